// Which screens' delete buttons act, and what follows each reply. Kept apart from the behaviour so
// that start-up knows the screens without loading the behaviour everywhere.

/** What follows a reply: a notification shown here, or kept for a screen that opens. */
export interface Outcome {
  message: string;
  kind: "success" | "error";
  /** Screen to open with the notification; none: shown at once on this screen. */
  open?: string;
  /** The button's table row is highlighted, faded out and removed. */
  removeRow?: boolean;
}

export interface DeleteBehaviour {
  /** "bare": no body; "talent": a form post with the single field `id` = the talent id. */
  body: "bare" | "talent";
  deleted: Outcome;
  refused: Outcome;
  failed: Outcome;
}

const SUCCESS = "Sucessfully Deleted";
const FAILED = "Failed to Deleted";

/** The only screens whose delete buttons act. */
export const DELETE_SCREENS: Readonly<Record<string, DeleteBehaviour>> = {
  all_featured: {
    body: "bare",
    deleted: { message: SUCCESS, kind: "success", removeRow: true },
    refused: { message: FAILED, kind: "error" },
    failed: { message: FAILED, kind: "error" },
  },
  myportfolio: {
    body: "bare",
    deleted: { message: SUCCESS, kind: "success", open: "my_portfolios" },
    refused: { message: FAILED, kind: "error", open: "my_portfolios" },
    failed: { message: FAILED, kind: "error" },
  },
  all_talent_skills: {
    body: "talent",
    deleted: { message: SUCCESS, kind: "success", open: "dashboard" },
    refused: { message: "Failed to Delete", kind: "error" },
    failed: { message: "Error", kind: "error" },
  },
};
