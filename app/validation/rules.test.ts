/*
 * Exercises rule lists from text to messages without building a form. Parsing is checked first,
 * then the wording for a single rule, then whole values run through checkValue. A small context
 * object takes the place of the form: it carries the field kind, the tick of a check box and a
 * lookup for the other field that `equals` compares with.
 */
import { describe, expect, it } from "vitest";
import { type CheckContext, checkValue, type FieldValue, parseRules, ruleMessage } from "./rules";

/**
 * The wording is typed out here rather than imported from the rules module, so a changed message
 * there fails these tests instead of changing both sides at once.
 */
const REQUIRED = "* This field is required";
const CHECKBOX = "* This checkbox is required";
const NUMBERS = "* Numbers only";
const INTEGER = "* Not a valid integer";
const LETTERS = "* Letters only";
const USERNAME = "* Only Letters, Numbers, Dot And Underscore allowed";
const MIN3 = "* Minimum 3 characters required";
const MIN8 = "* Minimum 8 characters required";
const MAX12 = "* Maximum 12 characters allowed";
const EMAIL = "* Invalid email address";
const URL = "* Invalid URL";
const DATE = "* Invalid Date";
const MISMATCH = "* Fields do not match";

/**
 * This context has no fieldValue lookup, so an `equals` rule checked with it would compare against
 * undefined and fail; the tests of that rule build their own context.
 */
const text: CheckContext = { kind: "text" };

describe("parseRules", () => {
  // A token that cannot be read drops out without an error and the rest of the list stands.
  // "required," leaves an empty last token, "minSize[x]" has no digits, and "required[1]" gives a
  // parameter to a rule that takes none.
  it.each([
    ["required, minSize[8],custom[email]", ["required", "minSize:8", "custom:email"]],
    ["  required ,custom[ onlyNumberSp ] , maxSize[ 12 ]", ["required", "custom:onlyNumberSp", "maxSize:12"]],
    ["equals[TalentNewPassword]", ["equals:TalentNewPassword"]],
    ["required,", ["required"]],
    ["unique,required", ["required"]],
    ["custom[nope],custom[url]", ["custom:url"]],
    ["minSize[x],minSize[],maxSize", []],
    ["required[1],equals[]", []],
    ["", []],
  ])("%j", (list, expected) => {
    // Each rule is flattened to "name:parameter" so that the table can hold plain strings;
    // switching on the name lets each case read the parameter its own variant carries.
    const read = parseRules(list).map((r) => {
      switch (r.name) {
        case "required":
          return r.name;
        case "minSize":
        case "maxSize":
          return `${r.name}:${r.size}`;
        case "equals":
          return `${r.name}:${r.field}`;
        case "custom":
          return `${r.name}:${r.pattern}`;
      }
      // None of the five rule names gets here; a new one without a case above would show up as a
      // mismatch.
      return "unknown";
    });
    expect(read).toEqual(expected);
  });

  it("reads no rules from a missing attribute", () => {
    expect(parseRules(null)).toEqual([]);
    expect(parseRules(undefined)).toEqual([]);
  });
});

describe("messages", () => {
  it.each([
    ["required", "text", REQUIRED],
    ["required", "checkbox", CHECKBOX],
    ["minSize[8]", "text", MIN8],
    ["maxSize[24]", "text", "* Maximum 24 characters allowed"],
    ["equals[a]", "text", MISMATCH],
    ["custom[email]", "text", EMAIL],
    ["custom[integer]", "text", INTEGER],
    ["custom[onlyNumberSp]", "text", NUMBERS],
    ["custom[onlyLetterSp]", "text", LETTERS],
    ["custom[onlyLetterNumberDotUnderscore]", "text", USERNAME],
    ["custom[url]", "text", URL],
    ["custom[dateFormat]", "text", DATE],
  ] as const)("%s (%s)", (list, kind, message) => {
    // Only the first rule is taken. If the list did not parse, rule is undefined and the
    // comparison fails, rather than ruleMessage throwing.
    const [rule] = parseRules(list);
    expect(rule && ruleMessage(rule, kind)).toBe(message);
  });
});

describe("checkValue on text fields", () => {
  // These two lists differ only in their pattern: onlyNumberSp accepts a space but no plus,
  // integer a plus but no space. Hence "98765 43210" passes the first and fails the second, and
  // "+919876543" does the reverse.
  const contact = "required,custom[onlyNumberSp],minSize[8],maxSize[12]";
  const contactForm = "required,custom[integer],minSize[8],maxSize[12]";
  const username = "required,minSize[3],custom[onlyLetterNumberDotUnderscore]";
  const fullName = "required,minSize[3],custom[onlyLetterSp]";

  it.each<[string, string, string, string[]]>([
    ["7-digit contact number", contact, "9876543", [MIN8]],
    ["8-digit contact number", contact, "98765432", []],
    ["12-digit contact number", contact, "987654321012", []],
    ["13-digit contact number", contact, "9876543210123", [MAX12]],
    ["contact number with a space", contact, "98765 43210", []],
    ["contact number with a plus", contact, "+919876543", [NUMBERS]],
    ["contact-form number with a space", contactForm, "98765 43210", [INTEGER]],
    ["contact-form number with a plus", contactForm, "+919876543", []],
    ["empty contact number: every rule fails, in order", contact, "", [REQUIRED, NUMBERS, MIN8]],
    ["spaces alone do not satisfy required", "required", "   ", [REQUIRED]],
    ["text satisfies required", "required", "x", []],
    ["two-character user name", username, "ab", [MIN3]],
    ["user name with a hyphen and an at sign", username, "a-b@c", []],
    ["user name with a space", username, "ab cd", [USERNAME]],
    ["short user name with a space: both, in rule order", username, "a ", [MIN3, USERNAME]],
    ["full name with an apostrophe", fullName, "Mary O'Brien", []],
    ["full name with a digit", fullName, "Mary 2", [LETTERS]],
    ["full name with an accented letter", fullName, "José", []],
    ["full name in Devanagari", fullName, "तन्वी", []],
    ["full name with a digit of another script", fullName, "तन्वी२", [LETTERS]],
    ["short full name with a digit", fullName, "a1", [MIN3, LETTERS]],
    ["messages follow the list order", "custom[onlyNumberSp],minSize[8]", "abc", [NUMBERS, MIN8]],
    ["valid e-mail", "required,custom[email]", "a@example.com", []],
    ["invalid e-mail", "required,custom[email]", "a@example", [EMAIL]],
    ["empty required e-mail", "required,custom[email]", "", [REQUIRED, EMAIL]],
    ["featuring date", "required,custom[dateFormat]", "2016/02/30", []],
    ["featuring date with dots", "required,custom[dateFormat]", "2016.02.01", [DATE]],
    [
      "amount over 24 characters",
      "required,custom[onlyNumberSp],maxSize[24]",
      "1".repeat(25),
      ["* Maximum 24 characters allowed"],
    ],
    ["optional link left empty", "custom[url]", "", []],
    ["optional link of spaces", "custom[url]", "  ", []],
    ["optional link holding the scheme alone", "custom[url]", "http://", [URL]],
    ["optional link", "custom[url]", "https://youtu.be/x", []],
    ["required placed after the pattern still counts", "custom[url],required", "", [URL, REQUIRED]],
    ["lengths count characters, not code units", "minSize[3],maxSize[3]", "😀😀😀", []],
    ["four emoji exceed three characters", "maxSize[3]", "😀😀😀😀", ["* Maximum 3 characters allowed"]],
    ["no rules", "", "", []],
  ])("%s", (_label, rules, value, expected) => {
    // toEqual compares the order too, so messages must come out in the order of the rule list.
    expect(checkValue(rules, value, text)).toEqual(expected);
  });
});

describe("checkValue with equals", () => {
  // The lookup answers for one id only, so a rule whose parameter was misread would get undefined
  // and report a mismatch.
  const withOther =
    (other: string | undefined): CheckContext["fieldValue"] =>
    (id) =>
      id === "TalentNewPassword" ? other : undefined;

  // The comparison is exact, with no trimming or case folding. An undefined other value equals no
  // string, so a missing field counts as a mismatch.
  it.each<[string, string, string | undefined, string[]]>([
    ["identical", "Secret1", "Secret1", []],
    ["differs in letter case only", "secret1", "Secret1", [MISMATCH]],
    ["differs by a trailing space", "Secret1 ", "Secret1", [MISMATCH]],
    ["retype left empty", "", "Secret1", [REQUIRED, MISMATCH]],
    ["other field missing", "Secret1", undefined, [MISMATCH]],
  ])("%s", (_label, value, other, expected) => {
    const context: CheckContext = { kind: "text", fieldValue: withOther(other) };
    expect(checkValue("required,equals[TalentNewPassword]", value, context)).toEqual(expected);
  });

  // `equals` is the one rule that an empty optional field does not skip: "" against "Secret1"
  // fails, "" against "" passes.
  it("still compares an empty optional field", () => {
    const context: CheckContext = { kind: "text", fieldValue: withOther("Secret1") };
    expect(checkValue("equals[TalentNewPassword]", "", context)).toEqual([MISMATCH]);
    const bothEmpty: CheckContext = { kind: "text", fieldValue: withOther("") };
    expect(checkValue("equals[TalentNewPassword]", "", bothEmpty)).toEqual([]);
  });
});

describe("checkValue on check boxes and lists", () => {
  // For a check box the tick decides when it is given, so a ticked box with the value "" passes. A
  // multiple choice counts chosen options: [""] has one and passes, [] has none and fails, while a
  // single list holding "" is blank and fails. A pattern must match each option, yet ["3", "x"]
  // yields one message, not one per option.
  it.each<[string, string, FieldValue, CheckContext, string[]]>([
    ["unticked required check box", "required", "", { kind: "checkbox", checked: false }, [CHECKBOX]],
    ["ticked required check box", "required", "on", { kind: "checkbox", checked: true }, []],
    ["ticked check box with an empty value", "required", "", { kind: "checkbox", checked: true }, []],
    ["list on its empty first option", "required", "", { kind: "select" }, [REQUIRED]],
    ["list on a real option", "required", "7", { kind: "select" }, []],
    ["multiple choice with nothing chosen", "required", [], { kind: "multi-select" }, [REQUIRED]],
    ["multiple choice with one option", "required", ["3"], { kind: "multi-select" }, []],
    ["multiple choice with the empty option alone", "required", [""], { kind: "multi-select" }, []],
    ["pattern on each chosen option", "custom[integer]", ["3", "x"], { kind: "multi-select" }, [INTEGER]],
  ])("%s", (_label, rules, value, context, expected) => {
    expect(checkValue(rules, value, context)).toEqual(expected);
  });
});
