// A route's reply schema, declared once in shared/replies/ and read by the phone as types. Fastify
// writes the 200 reply through the schema's compiled serialiser, kept replies included
// (reply-cache.ts), so a field leaves the server only when the schema lists it. Refusals go out
// as their own text (http/errors.ts), never through it.

import type { TSchema } from "@sinclair/typebox";

export function replyShape(schema: TSchema) {
  return { schema: { response: { 200: schema } } };
}
