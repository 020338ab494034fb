/*
 * Checks rewriteScreens by reading the code it returns and by running it. The real screen list is
 * compared entry by entry with what a separate pattern finds in it, and a small made-up list is
 * executed through `run` to see what loads and when.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { rewriteScreens } from "./area-chunks";

const screenList = join(import.meta.dirname, "../app/screens.ts");

/** Runs a rewritten list whose area modules come from `load`, and returns the list. */
function run(code: string, load: (area: string) => Promise<unknown>): Record<string, () => Promise<unknown>> {
  const body = code
    .replace(/import\("\\u0000area:(\w+)"\)/g, (_, area: string) => `load(${JSON.stringify(area)})`)
    .replace("export const screens =", "return");
  return new Function("load", body)(load);
}

describe("screens loaded by area", () => {
  it("sends every lazy screen of the real list through its area, each name to its own file", () => {
    const source = readFileSync(screenList, "utf8");
    const lazy = [...source.matchAll(/(\w+): \(\) => import\("\.\/(\w+)\/(\w+)"\)/g)];
    // Without this, a pattern that found nothing would let the loop below pass unrun.
    expect(lazy.length).toBeGreaterThan(20);
    const { code, areas } = rewriteScreens(source);
    expect(code).not.toMatch(/import\("\.\//);
    for (const [, screen, dir, file] of lazy) {
      // Mirrors the merge of skills into profiles; the export name keeps its own folder, as in
      // `skills$...`.
      const area = dir === "skills" ? "profiles" : dir;
      expect(code).toContain(`${screen}: __areaScreen_${area}("${dir}$${file}")`);
      expect(areas.get(area as string)?.get(`${dir}$${file}`)).toBe(`./${dir}/${file}`);
    }
  });

  it("gives each screen its own export of the area's module, loaded only when the screen is opened", async () => {
    const { code, areas } = rewriteScreens(
      'export const screens = {\n  a: () => import("./wallet/list"),\n  b: () => import("./portfolios/list"),\n  c: () => import("./wallet/buy"),\n};',
    );
    expect(areas.get("wallet")).toEqual(
      new Map([
        ["wallet$list", "./wallet/list"],
        ["wallet$buy", "./wallet/buy"],
      ]),
    );
    const modules: Record<string, Record<string, string>> = {
      wallet: { wallet$list: "wallet list", wallet$buy: "buy" },
      portfolios: { portfolios$list: "portfolio list" },
    };
    const loaded: string[] = [];
    const screens = run(code, async (area) => {
      loaded.push(area);
      return modules[area];
    });
    // Building the list calls the area loaders, but no import runs until a screen's function is
    // called.
    expect(loaded).toEqual([]);
    expect(await screens.b?.()).toEqual({ default: "portfolio list" });
    expect(loaded).toEqual(["portfolios"]);
    expect(await screens.a?.()).toEqual({ default: "wallet list" });
    expect(await screens.c?.()).toEqual({ default: "buy" });
  });

  it("leaves lazy imports of another shape alone", () => {
    // One path is a folder too deep and the other lacks "./", so no area is found and no helper is
    // put in front.
    const source = 'c: () => import("./shell/deep/x"),\nd: () => import("lib"),';
    expect(rewriteScreens(source)).toEqual({ code: source, areas: new Map() });
  });
});
