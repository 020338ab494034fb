// Shapes of the fixed information texts. Screens render every string as text; links exist only
// as the structured parts below, so no text here is ever parsed as markup.

/** Screens that a fixed text may link to. */
export type ContentLink = "contact_us" | "security";

/**
 * One piece of a paragraph: plain text, a link to another screen, or the service's support
 * address (a setting), which the screen shows as a mail link to the phone's mail composer.
 */
export type InlinePart = { text: string } | { link: ContentLink; text: string } | { mail: true };

/** A paragraph is plain text, or a run of parts when it holds a link or the support address. */
export type Paragraph = string | readonly InlinePart[];

/** A titled block of paragraphs (terms of use, privacy policy). */
export interface TextSection {
  title: string;
  paragraphs: readonly Paragraph[];
}

/** A help entry: the question is a heading, the answer a list of bullet points after an optional lead-in. */
export interface HelpQuestion {
  question: string;
  intro?: string;
  answer: readonly Paragraph[];
}

/** A question and answer on the security page; an entry without a question is a bare answer. */
export interface SecurityEntry {
  question?: string;
  answer: readonly Paragraph[];
}

/** A sub-heading of the security page over its entries. */
export interface SecurityGroup {
  heading: string;
  entries: readonly SecurityEntry[];
}
