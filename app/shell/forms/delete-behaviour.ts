// What a screen's delete buttons do, declared in the screen's own definition (`deleteButtons`).
// Kept apart from the behaviour so that start-up can see it without loading the behaviour.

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

/** The notification texts the delete outcomes share; exact texts: their spelling is part of the interface. */
export const DELETED_TEXT = "Sucessfully Deleted";
export const NOT_DELETED_TEXT = "Failed to Deleted";
