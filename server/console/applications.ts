// A job's applications with what each talent sent, and shortlisting and hiring. A move that no
// longer applies (shortlisted or hired already, perhaps by another operator a moment ago) is
// refused as a conflict, so a repeat never scores twice and the console learns it was done.

import { Application, ApplicationList, type PortfolioPiece } from "../../shared/console-api";
import {
  type ApplicationRecord,
  findApplication,
  listApplications,
  moveApplication,
  type PieceRow,
} from "../db/console-applications";
import { findConsoleJob } from "../db/console-jobs";
import { AUDIO_FILE } from "../db/portfolios";
import { NO_PICTURE } from "../media/pictures";
import type { ConsoleArea } from "./area";
import { ConsoleRefusal, NO_SUCH_RECORD, recordId } from "./http";
import { actingOperator, instant, jsonBody } from "./record-input";

export const CANNOT_SHORTLIST = "Only an application still at Applied can be shortlisted.";
export const CANNOT_HIRE = "This application is already hired.";

/** An address the console may open: one of our media paths, or http(s). */
function openable(address: string | null): string | null {
  if (!address) return null;
  if (/^\/(media|img)\//.test(address)) return address;
  try {
    const url = new URL(address);
    return url.protocol === "http:" || url.protocol === "https:" ? address : null;
  } catch {
    return null;
  }
}

const hasPicture = (file: string) => file !== NO_PICTURE && file !== AUDIO_FILE && file !== "";

/** As the phone's portfolio shows an item: a picture opens at its largest size, others at their address. */
export function piece(p: PieceRow): PortfolioPiece {
  const picture = hasPicture(p.file) ? p.file : null;
  return {
    id: p.id,
    title: p.title,
    kind: p.type_of_media === "picture" ? "image" : p.type_of_media,
    address:
      p.type_of_media === "picture" ? openable(picture && `${picture}_370.jpg`) : openable(p.media_url),
    thumbnail: openable(picture && `${picture}_160.jpg`),
  };
}

const application = (a: ApplicationRecord): Application => ({
  id: a.id,
  job_id: a.job_id,
  talent: {
    id: a.talent.id,
    full_name: a.talent.full_name,
    user_name: a.talent.user_name,
    picture: hasPicture(a.talent.picture) ? openable(`${a.talent.picture}_160.jpg`) : null,
  },
  why_are_you_suited_for_this_job: a.why_are_you_suited_for_this_job,
  status: a.status as Application["status"],
  created_at: instant(a.created_at),
  portfolio: a.pieces.map(piece),
});

export const applications: ConsoleArea = (scope, deps) => {
  const { db, clock } = deps;

  scope.get("/jobs/:id/applications", { schema: { response: { 200: ApplicationList } } }, async (request) => {
    const jobId = recordId(request.params);
    if (!(await findConsoleJob(db, jobId, clock.today())))
      throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    return { items: (await listApplications(db, jobId)).map(application) };
  });

  for (const move of ["shortlist", "hire"] as const) {
    scope.post(
      `/applications/:id/${move}`,
      { schema: { response: { 200: Application } } },
      async (request) => {
        const id = recordId(request.params);
        jsonBody(request);
        const operator = actingOperator(request);
        const outcome = await moveApplication(
          db,
          operator,
          id,
          move,
          clock.today(),
          clock.now().toISOString(),
        );
        if (outcome === "no-application") throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
        if (outcome === "wrong-state")
          throw new ConsoleRefusal(move === "hire" ? CANNOT_HIRE : CANNOT_SHORTLIST, "conflict");
        return application((await findApplication(db, id)) as ApplicationRecord);
      },
    );
  }
};
