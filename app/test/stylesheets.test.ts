import { readdirSync, readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

// A feature area's stylesheet arrives with its first screen and then stays for the whole visit.
// A class it styles on its own (`.title`) also styles every other area's `.title`, so a screen's
// layout would depend on which screens were opened before it. Areas scope such rules under a
// class or id of their own; the shared stylesheets (styles/, shell/) define the common vocabulary.
const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const sheets = Object.fromEntries(
  readdirSync(app, { recursive: true, encoding: "utf8" })
    .filter((f) => f.endsWith(".css"))
    .map((f) => [f.split("\\").join("/"), readFileSync(join(app, f), "utf8")]),
);

const isShared = (file: string) => /^(?:styles|shell)\//.test(file);

/** Each selector's compounds, e.g. `.a .b > c.d` gives [".a", ".b", "c.d"]. */
function selectors(css: string): string[][] {
  const out: string[][] = [];
  for (const [, prelude] of css.replace(/\/\*[\s\S]*?\*\//g, "").matchAll(/([^{}]+)\{/g)) {
    for (const selector of (prelude as string).split(",")) {
      const s = selector.trim();
      if (!s || s.startsWith("@") || /^(?:from|to|\d+%)$/.test(s)) continue;
      out.push(s.split(/\s*[>+~]\s*|\s+/).filter(Boolean));
    }
  }
  return out;
}

const classesOf = (compound: string) =>
  [...compound.replace(/:(?:not|is|where|has)\([^)]*\)/g, "").matchAll(/\.([\w-]+)/g)].map(
    (m) => m[1] as string,
  );

/** A lone compound with one class and no id: it styles that class wherever it appears. */
const unscopedClass = (compounds: string[]) => {
  if (compounds.length !== 1) return undefined;
  const only = compounds[0] as string;
  const classes = classesOf(only);
  return classes.length === 1 && !only.includes("#") ? classes[0] : undefined;
};

/** Classes an area stylesheet styles on their own that another stylesheet styles too. */
function leaks(files: Record<string, string>): string[] {
  const users = new Map<string, Set<string>>();
  const unscoped: [string, string][] = [];
  for (const [file, css] of Object.entries(files)) {
    for (const compounds of selectors(css)) {
      for (const c of compounds.flatMap(classesOf)) users.set(c, (users.get(c) ?? new Set()).add(file));
      const lone = unscopedClass(compounds);
      if (lone && !isShared(file)) unscoped.push([lone, file]);
    }
  }
  const found = new Set<string>();
  for (const [c, file] of unscoped) {
    const others = [...(users.get(c) ?? [])].filter((f) => f !== file);
    if (others.length) found.add(`.${c} in ${file}, also styled by ${others.join(", ")}`);
  }
  return [...found].sort();
}

describe("area stylesheets", () => {
  it("finds a class two areas style unscoped, and accepts scoped and shared rules", () => {
    expect(
      leaks({
        "profiles/a.css": ".title { text-align: center } .row .name { color: red }",
        "portfolios/b.css": ".row .title { font-weight: 600 } .name.big { color: blue }",
        "styles/base.css": ".btn { padding: 0 }",
        "learning/c.css": ".lesson .btn { width: 100% } @media (min-width: 40em) { #x.title { margin: 0 } }",
      }),
    ).toEqual([".title in profiles/a.css, also styled by portfolios/b.css, learning/c.css"]);
  });

  it("scope every class that another stylesheet styles as well", () => {
    expect(Object.keys(sheets).length).toBeGreaterThan(10);
    expect(leaks(sheets)).toEqual([]);
  });
});
