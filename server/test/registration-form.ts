// A registration form that passes every check; tests change one field of it.

import { readRegistration } from "../auth/registration";
import type { FormRecord } from "../http/forms";
import { TEST_TODAY } from "./app";

export const VALID_REGISTRATION = {
  full_name: "Nila Raman",
  username: "nilar",
  password: "secret-123",
  email_address: "nila@example.com",
  contact_number: "98765 43210",
  height: "160 cm",
  hometown: "Madurai",
  location: "Chennai",
  Skill: ["1", "2"],
} satisfies FormRecord;

/** Reads the valid form with `over` laid on it, as registration does on TEST_TODAY. */
export function registrationWith(over: FormRecord) {
  return readRegistration({ ...VALID_REGISTRATION, ...over }, TEST_TODAY);
}
