// Upload bodies (multipart) being read at once are capped: each is held while it is parsed, so
// past the cap a new one is refused at once, before its body is read, instead of piling up memory.

import type { FastifyInstance } from "fastify";
import { refuse } from "./envelope";
import { SERVER_BUSY } from "./refusal";

declare module "fastify" {
  interface FastifyRequest {
    countedUpload?: boolean;
  }
}

export function capUploadsInFlight(app: FastifyInstance, cap: number): { readonly inFlight: number } {
  let inFlight = 0;
  const release = (request: { countedUpload?: boolean }) => {
    if (!request.countedUpload) return;
    request.countedUpload = false;
    inFlight--;
  };
  app.addHook("onRequest", (request, reply, done) => {
    const type = (request.headers["content-type"] ?? "").toLowerCase();
    if (!type.startsWith("multipart/")) return done();
    if (inFlight >= cap) {
      reply.status(200).header("connection", "close").send(refuse(SERVER_BUSY));
      return;
    }
    inFlight++;
    request.countedUpload = true;
    done();
  });
  app.addHook("onResponse", (request, _reply, done) => {
    release(request);
    done();
  });
  app.addHook("onRequestAbort", (request, done) => {
    release(request);
    done();
  });
  return {
    get inFlight() {
      return inFlight;
    },
  };
}
