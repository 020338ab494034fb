// Shrinks the indentation inside the app's lit-html templates (html`...`, svg`...`) at build time.
// A run of white space that holds a line break becomes one space: the page parses the same, since
// HTML folds such a run into one space anyway, and a space stays wherever one was, so words next to
// a binding or an inline element keep their gap. Inside <pre> and <textarea> every character is
// kept, as is a line break after a backslash (a line continuation in the template's source).
import MagicString from "magic-string";
import type { Plugin } from "vite";
import { parseAst } from "vite";

const TAGS = new Set(["html", "svg"]);
const KEEP = /(<(pre|textarea)\b[\s\S]*?<\/\2\s*>)/i;
// A placeholder for each binding while a template is treated as one text (no source holds it).
const HOLE = "\u0000";

interface Quasi {
  start: number;
  end: number;
  value: { raw: string };
}

function squeeze(text: string): string {
  // split() gives text, kept element, its tag name, text...
  return text
    .split(KEEP)
    .map((part, i) => (i % 3 === 0 ? part.replace(/(?<!\\)[ \t]*\r?\n\s*/g, " ") : i % 3 === 1 ? part : ""))
    .join("");
}

function taggedTemplates(node: unknown, found: Quasi[][]): void {
  if (!node || typeof node !== "object") return;
  if (Array.isArray(node)) {
    for (const child of node) taggedTemplates(child, found);
    return;
  }
  const n = node as Record<string, unknown> & { type?: string };
  if (n.type === "TaggedTemplateExpression") {
    const tag = n.tag as { type?: string; name?: string };
    if (tag.type === "Identifier" && TAGS.has(tag.name ?? ""))
      found.push((n.quasi as { quasis: Quasi[] }).quasis);
  }
  for (const key in n) if (key !== "type") taggedTemplates(n[key], found);
}

/** The module with its templates' white space squeezed, or null when it has none to squeeze. */
export function squeezeTemplates(
  code: string,
  id: string,
): { code: string; map: ReturnType<MagicString["generateMap"]> } | null {
  if (!/\bhtml`|\bsvg`/.test(code)) return null;
  const templates: Quasi[][] = [];
  taggedTemplates(parseAst(code, { lang: /\.tsx?$/.test(id) ? "ts" : "js" }, id), templates);
  const s = new MagicString(code);
  for (const quasis of templates) {
    const raws = quasis.map((q) => q.value.raw);
    if (raws.some((r) => r.includes(HOLE))) continue;
    const parts = squeeze(raws.join(HOLE)).split(HOLE);
    quasis.forEach((q, i) => {
      const part = parts[i] as string;
      // A quasi's span starts at the backtick or the `}` before its raw text.
      if (part !== q.value.raw) s.overwrite(q.start + 1, q.start + 1 + q.value.raw.length, part);
    });
  }
  if (!s.hasChanged()) return null;
  return { code: s.toString(), map: s.generateMap({ hires: true, source: id }) };
}

export function templateWhitespace(): Plugin {
  return {
    name: "zemora-template-whitespace",
    apply: "build",
    enforce: "pre",
    transform(code, id) {
      if (!/[\\/]app[\\/].*\.ts$/.test(id) || /\.test\.ts$/.test(id)) return null;
      return squeezeTemplates(code, id);
    },
  };
}
