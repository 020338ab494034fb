// The rule set shared by every form: rule lists as written in `data-rules`, and the check of one value.
import { type PatternName, patterns } from "./patterns";

export type Rule =
  | { name: "required" }
  | { name: "minSize"; size: number }
  | { name: "maxSize"; size: number }
  | { name: "equals"; field: string }
  | { name: "custom"; pattern: PatternName };

export type FieldKind = "text" | "checkbox" | "select" | "multi-select";

/**
 * A field's value: the text of a text field, the chosen option's value of a list, the value of a
 * check box when ticked and "" when not, and the values of the chosen options of a multiple-choice list.
 */
export type FieldValue = string | readonly string[];

export interface CheckContext {
  kind: FieldKind;
  /** Check boxes only: whether it is ticked. */
  checked?: boolean;
  /** The current value of the form's field with this id, for `equals[f]`. */
  fieldValue?: (id: string) => string | undefined;
}

export const patternMessages: Record<PatternName, string> = {
  email: "* Invalid email address",
  integer: "* Not a valid integer",
  onlyNumberSp: "* Numbers only",
  onlyLetterSp: "* Letters only",
  onlyLetterNumberDotUnderscore: "* Only Letters, Numbers, Dot And Underscore allowed",
  url: "* Invalid URL",
  dateFormat: "* Invalid Date",
};

export const REQUIRED_MESSAGE = "* This field is required";
export const REQUIRED_CHECKBOX_MESSAGE = "* This checkbox is required";
const EQUALS_MESSAGE = "* Fields do not match";

// Spaces alone are not an answer to a required question.
function isBlank(value: string): boolean {
  return value.trim() === "";
}

function isEmpty(value: FieldValue): boolean {
  return typeof value === "string" ? isBlank(value) : value.every(isBlank);
}

// Characters as people count them: one per code point, so an emoji is one, not two.
function length(value: string): number {
  let n = 0;
  for (const _ of value) n++;
  return n;
}

function values(value: FieldValue): readonly string[] {
  return typeof value === "string" ? [value] : value;
}

function passesRequired(value: FieldValue, context: CheckContext): boolean {
  if (context.kind === "checkbox") return context.checked ?? !isBlank(values(value).join(""));
  // A multiple-choice list needs a chosen option, whatever its value.
  if (context.kind === "multi-select") return values(value).length > 0;
  return !isEmpty(value);
}

/** The message of one failing rule. */
export function ruleMessage(rule: Rule, kind: FieldKind = "text"): string {
  switch (rule.name) {
    case "required":
      return kind === "checkbox" ? REQUIRED_CHECKBOX_MESSAGE : REQUIRED_MESSAGE;
    case "minSize":
      return `* Minimum ${rule.size} characters required`;
    case "maxSize":
      return `* Maximum ${rule.size} characters allowed`;
    case "equals":
      return EQUALS_MESSAGE;
    case "custom":
      return patternMessages[rule.pattern];
  }
}

function passes(rule: Rule, value: FieldValue, context: CheckContext): boolean {
  switch (rule.name) {
    case "required":
      return passesRequired(value, context);
    case "minSize":
      return values(value).every((v) => length(v) >= rule.size);
    case "maxSize":
      return values(value).every((v) => length(v) <= rule.size);
    case "equals":
      return values(value).join(",") === context.fieldValue?.(rule.field);
    case "custom": {
      const pattern = patterns[rule.pattern];
      return values(value).every((v) => pattern.test(v));
    }
  }
}

function isPatternName(name: string): name is PatternName {
  return Object.hasOwn(patterns, name);
}

// Commas inside brackets belong to the parameter, not to the list.
function splitList(list: string): string[] {
  const parts: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < list.length; i++) {
    const c = list[i];
    if (c === "[") depth++;
    else if (c === "]") depth = Math.max(0, depth - 1);
    else if (c === "," && depth === 0) {
      parts.push(list.slice(start, i));
      start = i + 1;
    }
  }
  parts.push(list.slice(start));
  return parts;
}

const RULE_TOKEN = /^([A-Za-z]+)(?:\[([^\]]*)\])?$/;

function parseRule(token: string): Rule | undefined {
  const m = RULE_TOKEN.exec(token);
  if (!m) return undefined;
  const [, name, param] = m;
  switch (name) {
    case "required":
      return param === undefined ? { name } : undefined;
    case "minSize":
    case "maxSize":
      return param !== undefined && /^[0-9]+$/.test(param) ? { name, size: Number(param) } : undefined;
    case "equals":
      return param ? { name, field: param } : undefined;
    case "custom":
      return param !== undefined && isPatternName(param) ? { name, pattern: param } : undefined;
    default:
      return undefined;
  }
}

/**
 * Reads a rule list such as "required, minSize[8],custom[email]". Spaces mean nothing; names outside the
 * set (the profile form's `unique`, for one) check nothing and are left out.
 */
export function parseRules(list: string | null | undefined): Rule[] {
  if (!list) return [];
  const rules: Rule[] = [];
  for (const token of splitList(list.replace(/\s+/g, ""))) {
    const rule = parseRule(token);
    if (rule) rules.push(rule);
  }
  return rules;
}

/**
 * Checks a value against its rules in list order and returns the message of every failing rule.
 * A field without `required` that is left empty passes its size and pattern rules; `equals` still
 * applies, so clearing a confirmation while the other field holds text fails.
 */
export function checkValue(
  rules: readonly Rule[] | string,
  value: FieldValue,
  context: CheckContext,
): string[] {
  const list = typeof rules === "string" ? parseRules(rules) : rules;
  const optionalAndEmpty = !list.some((r) => r.name === "required") && isEmpty(value);
  const messages: string[] = [];
  for (const rule of list) {
    if (optionalAndEmpty && rule.name !== "equals") continue;
    if (!passes(rule, value, context)) messages.push(ruleMessage(rule, context.kind));
  }
  return messages;
}
