// Shape checks for decoded replies: a reply is only read once it has the shape the screen expects.

/** A plain object (not null, not an array): what a JSON object decodes to. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}
