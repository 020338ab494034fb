// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the cases are template sources written as strings
import { describe, expect, it } from "vitest";
import { squeezeTemplates } from "./template-whitespace";

/**
 * A null result means nothing changed, so the source itself is compared, and a row can also state
 * that a text stays as it is.
 */
const squeezed = (code: string) => squeezeTemplates(code, "/app/x.ts")?.code ?? code;

describe("white space squeezed out of templates", () => {
  // Each row is a label, a source and the expected source. In html and svg templates a run of
  // white space holding a line break becomes one space, so a break and four spaces shrink to one.
  // A run without a break keeps its length, as do a break after a backslash and the text of a
  // textarea or pre.
  it.each([
    [
      "indentation between tags",
      "html`\n  <ul>\n    <li>a</li>\n  </ul>\n`",
      "html` <ul> <li>a</li> </ul> `",
    ],
    ["words beside a binding keep their gap", "html`Hello,\n    ${name}\n  !`", "html`Hello, ${name} !`"],
    [
      "an attribute binding and event binding",
      "html`<a\n   href=${u}\n   @click=${f}\n  >x</a>`",
      "html`<a href=${u} @click=${f} >x</a>`",
    ],
    ["a space without a line break is kept", "html`<b>a</b>  <i>b</i>`", "html`<b>a</b>  <i>b</i>`"],
    [
      "a template inside a binding",
      "html`<div>\n  ${xs.map((x) => html`<p>\n    ${x}\n  </p>`)}\n</div>`",
      "html`<div> ${xs.map((x) => html`<p> ${x} </p>`)} </div>`",
    ],
    ["svg", 'svg`<g>\n  <path d="M0\n 0"/>\n</g>`', 'svg`<g> <path d="M0 0"/> </g>`'],
    [
      "textarea and pre keep every character",
      "html`<div>\n  <textarea>\n  two\n  lines</textarea>\n  <pre>a\n   ${b}\n</pre>\n</div>`",
      "html`<div> <textarea>\n  two\n  lines</textarea> <pre>a\n   ${b}\n</pre> </div>`",
    ],
    ["a line continuation", "html`a\\\n  b`", "html`a\\\n  b`"],
    [
      "text after a wide character",
      "const r = '₹ ’';\nhtml`<p>\n  ${r}\n</p>`",
      "const r = '₹ ’';\nhtml`<p> ${r} </p>`",
    ],
    [
      "other templates are text",
      "const t = `a\n  b`; css`a {\n  b: c;\n}`; x.html`\n  <p>`;",
      "const t = `a\n  b`; css`a {\n  b: c;\n}`; x.html`\n  <p>`;",
    ],
  ])("%s", (_, code, expected) => {
    expect(squeezed(code)).toBe(expected);
  });

  it("changes nothing in a module without templates", () => {
    // Null and not an unchanged copy, though the module does hold a template string: it has no
    // html or svg tag.
    expect(squeezeTemplates("export const a = `x\n  y`;", "/app/a.ts")).toBeNull();
  });

  it("reads TypeScript and gives a source map", () => {
    // The type annotation must still be there afterwards, as only the template's white space
    // changes, and the map must name the path passed in.
    const out = squeezeTemplates(
      "const n: number = 1;\nexport const v = html`<p>\n  ${n}\n</p>`;",
      "/app/v.ts",
    );
    expect(out?.code).toBe("const n: number = 1;\nexport const v = html`<p> ${n} </p>`;");
    expect(out?.map.sources).toEqual(["/app/v.ts"]);
  });
});
