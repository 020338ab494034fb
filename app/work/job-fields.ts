// What the job screens share: how a reply value becomes text.

export type Figure = string | number | null | undefined;

export const text = (v: Figure): string => (v === null || v === undefined ? "" : String(v));
