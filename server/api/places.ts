import type { Controller } from "../deps";
import { queryText } from "../http/query";
import { Refusal } from "../http/refusal";
import { MAX_PLACE_QUERY, type PlaceHit, searchPlaces } from "../places/cities";

/** places?q=<text>: the place suggestions of the location fields. */
export type PlacesReply = PlaceHit[];

export const places: Controller = (app, { settings }) => {
  app.get("/places", async (request, reply): Promise<PlacesReply> => {
    const q = queryText(request, "q") ?? "";
    if ([...q].length > MAX_PLACE_QUERY) {
      throw new Refusal(`The place text may have at most ${MAX_PLACE_QUERY} characters.`, { status: 400 });
    }
    // The towns do not change while the server runs.
    reply.header("Cache-Control", "public, max-age=86400");
    return searchPlaces(q, { country: settings.placeCountry });
  });
};
