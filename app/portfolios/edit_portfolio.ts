import { html } from "lit-html";
import { loadedRecord, RECORD_LOADED } from "../shell/forms/preload";
import { isRecord } from "../shell/guards";
import { applyMediaChoice } from "../shell/media-choice";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { loadSkillChoices, portfolioForm } from "./portfolio-form";

/** mobile/Portfolios/edit/<id> (path get): the item under the form's names, and its skills. */
export interface EditRecordReply {
  Portfolio: { id: number; type_of_media: string | null; [field: string]: unknown };
  Skill?: { id: number | string }[];
}

/**
 * The record's kind and skills into the form once both the record and the skill list are in,
 * so that a save changes only what the talent changed. An audio item keeps its kind: the
 * choice gets an entry for it.
 */
function keepRecord(ctx: ScreenContext): (skillField: HTMLSelectElement) => void {
  let record: EditRecordReply | undefined;
  let skillField: HTMLSelectElement | undefined;
  const form = ctx.main.querySelector<HTMLFormElement>("#portfolioForm");
  const selectSkills = () => {
    if (!record || !skillField) return;
    const ids = new Set((record.Skill ?? []).map((s) => String(isRecord(s) ? s.id : "")));
    for (const option of Array.from(skillField.options)) if (ids.has(option.value)) option.selected = true;
  };
  const recordIn = (reply: unknown) => {
    if (!form || !isRecord(reply) || !isRecord(reply.Portfolio)) return;
    record = { ...reply, Portfolio: reply.Portfolio } as EditRecordReply;
    const kind = String(record.Portfolio.type_of_media ?? "");
    const choice = form.querySelector<HTMLSelectElement>("select.media-choice");
    if (choice && kind !== "") {
      if (kind === "audio" && !Array.from(choice.options).some((o) => o.value === "audio")) {
        const option = form.ownerDocument.createElement("option");
        option.value = "audio";
        option.textContent = "Audio";
        choice.append(option);
      }
      choice.value = kind;
      if (choice.value === kind) applyMediaChoice(form, kind);
    }
    selectSkills();
  };
  if (form && loadedRecord(form) !== undefined) recordIn(loadedRecord(form));
  else
    form?.addEventListener(RECORD_LOADED, (event) => recordIn((event as CustomEvent<unknown>).detail), {
      signal: ctx.signal,
      once: true,
    });
  return (field) => {
    skillField = field;
    selectSkills();
  };
}

export default defineScreen({
  name: "edit_portfolio",
  title: "Edit Portfolio",
  guestGate: true,
  content: () => html`
    <h1 class="portfolio-heading">Edit Portfolio</h1>
    ${portfolioForm({ edit: true })}
  `,
  onLoad(ctx) {
    // The form's own preload fills title, description and the hidden fields; the kind and the
    // skills follow once both replies are in.
    loadSkillChoices(ctx, "mobile/Skills/json/", keepRecord(ctx));
  },
});
