// Production houses: the companies jobs are posted for.

import { House, type HouseBody, HouseList } from "../../shared/console-api";
import { matchesEmailRule } from "../../shared/email-rule";
import { CONSOLE_HOUSE_LIMITS } from "../../shared/field-limits";
import { createHouse, type HouseFields, listHouses, updateHouse } from "../db/console-jobs";
import type { ConsoleArea } from "./area";
import { ConsoleRefusal, NO_SUCH_RECORD, recordId } from "./http";
import { actingOperator, jsonBody, requiredLine } from "./record-input";

export const BAD_HOUSE_EMAIL = "E-mail address is not a valid e-mail address.";

/**
 * Creating and editing share these rules, so an edit must send both fields. Everything is checked
 * before the database is touched, and a refused body changes nothing.
 */
function houseFields(body: Partial<Record<keyof HouseBody, unknown>>): HouseFields {
  const full_name = requiredLine(body.full_name, "Name", CONSOLE_HOUSE_LIMITS.full_name);
  const email_address = requiredLine(
    body.email_address,
    "E-mail address",
    CONSOLE_HOUSE_LIMITS.email_address,
  );
  // The format is tested only after requiredLine has accepted the text, so a missing address is
  // not reported as a badly formed one.
  if (!matchesEmailRule(email_address)) throw new ConsoleRefusal(BAD_HOUSE_EMAIL);
  return { full_name, email_address };
}

export const houses: ConsoleArea = (scope, deps) => {
  const { db, clock } = deps;
  // The houses come in one answer, without a cursor.
  scope.get("/houses", { schema: { response: { 200: HouseList } } }, async () => ({
    items: await listHouses(db),
  }));

  scope.post("/houses", { schema: { response: { 200: House } } }, async (request) => {
    const fields = houseFields(jsonBody(request));
    return createHouse(db, actingOperator(request), fields, clock.now().toISOString());
  });

  scope.post("/houses/:id", { schema: { response: { 200: House } } }, async (request) => {
    // The id is read before the body, so a malformed id gets a 404 even when the fields are wrong
    // too.
    const id = recordId(request.params);
    const fields = houseFields(jsonBody(request));
    const edited = await updateHouse(db, actingOperator(request), id, fields, clock.now().toISOString());
    // A falsy result means that no house has this id; otherwise the update itself returns the
    // edited house, and no second read is needed.
    if (!edited) throw new ConsoleRefusal(NO_SUCH_RECORD, "not_found");
    return edited;
  });
};
