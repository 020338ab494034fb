// The rule lists of the fields whose rule the server applies too, written once from the shared
// values so that the phone and the server count the same characters.

import { CONTACT_LIMITS, GIFT_LIMITS, REGISTRATION_LIMITS } from "../../shared/field-limits";
import { CONTACT_NUMBER_MIN, FULL_NAME_MIN, USERNAME_MIN } from "../../shared/person-rules";

export const FULL_NAME_RULES = `required,minSize[${FULL_NAME_MIN}],custom[onlyLetterSp]`;
export const USERNAME_RULES = `required,minSize[${USERNAME_MIN}],custom[onlyLetterNumberDotUnderscore]`;
/** Registration and Manage Profile: digits and spaces. */
export const CONTACT_NUMBER_RULES = `required,custom[onlyNumberSp],minSize[${CONTACT_NUMBER_MIN}],maxSize[${REGISTRATION_LIMITS.contact_number}]`;
/** The contact forms: a whole number, a sign allowed. */
export const CONTACT_FORM_NUMBER_RULES = `required,custom[integer],minSize[${CONTACT_NUMBER_MIN}],maxSize[${CONTACT_LIMITS.contact_number}]`;
export const GIFT_AMOUNT_RULES = `required,custom[onlyNumberSp],maxSize[${GIFT_LIMITS.amount}]`;
