// The network: who follows whom. Lists and figures are public; following and unfollowing are
// the session's own. The phone reads a follow reply only as "false or not", so a refusal goes
// out as an HTTP error (its failure path) rather than as an envelope it would take for success.

import type { FastifyRequest } from "fastify";
import { NetworkFiguresReply, NetworkListReply } from "../../shared/replies/networks";
import { requireSelf } from "../auth/guard";
import { follow, listNetwork, networkCounts, unfollow } from "../db/network";
import { findShownTalent } from "../db/shown-talents";
import type { AppDeps, Controller } from "../deps";
import { fromAnotherPage } from "../http/cross-site";
import { refuse } from "../http/envelope";
import { idAt, parseId, readForm } from "../http/forms";
import { Refusal } from "../http/refusal";
import { replyShape } from "./reply-shape";

export const CROSS_SITE_UNFOLLOW = "Requests from other sites are not accepted.";

async function listedId(request: FastifyRequest): Promise<number> {
  const id = idAt((await readForm(request)).fields, "data", "id");
  if (id === undefined) throw new Refusal("Please say whose network to show.", { status: 400 });
  return id;
}

/** The session's talent, refused with an HTTP status so that the follow button's failure path runs. */
async function follower(request: FastifyRequest, deps: AppDeps, acting: string | number | undefined) {
  try {
    return await requireSelf(request, deps, acting);
  } catch (err) {
    // The envelope's extra (`login_required`) stays, so an ended session is told apart.
    if (err instanceof Refusal)
      throw new Refusal(err.message, { status: 403, ...(err.extra ? { extra: err.extra } : {}) });
    throw err;
  }
}

export const networks: Controller = (app, deps) => {
  const { db } = deps;
  const entries = (list: { id: number; full_name: string; profile_picture: string }[]) =>
    list.map((Talent) => ({ Talent }));

  app.post("/mobile/Networks/networks", replyShape(NetworkFiguresReply), async (request) => ({
    Talent: await networkCounts(db, await listedId(request)),
  }));
  for (const side of ["followings", "followers"] as const) {
    app.post(`/mobile/Networks/${side}`, replyShape(NetworkListReply), async (request) =>
      entries(await listNetwork(db, await listedId(request), side)),
    );
  }

  app.post("/mobile/Networks/follow/", async (request) => {
    const form = await readForm(request);
    const talentId = await follower(request, deps, idAt(form.fields, "data", "uid"));
    const followed = idAt(form.fields, "data", "id");
    // Nobody follows themself, and only talents who exist can be followed.
    if (followed === undefined || followed === talentId || !(await findShownTalent(db, followed)))
      return false;
    await follow(db, talentId, followed);
    return true;
  });

  // A GET that changes data: a link on another site must not unfollow for a signed-in browser.
  app.get("/mobile/Networks/unfollow/:id/:viewer", async (request, reply) => {
    if (fromAnotherPage(request)) {
      return reply.status(403).send(refuse(CROSS_SITE_UNFOLLOW));
    }
    const params = request.params as { id: string; viewer: string };
    const talentId = await follower(request, deps, params.viewer);
    const followed = parseId(params.id);
    if (followed === undefined) return false;
    await unfollow(db, talentId, followed);
    return true;
  });
};
