// Every server path the client names (in its sources, outside tests) has a route here.

import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildApp } from "../app";
import { projectRoot } from "../settings";
import { type TestApp, testApp } from "../test/app";

const APP_DIR = join(projectRoot, "app");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "test" ? [] : sourceFiles(path);
    return /\.ts$/.test(entry.name) && !/\.(test|fixture)\.ts$/.test(entry.name) ? [path] : [];
  });
}

/** The `mobile/...` texts of string and template literals, up to the literal's end or first `${`. */
function clientPaths(source: string): string[] {
  return Array.from(source.matchAll(/["'`](mobile\/[A-Za-z0-9_/.-]*)/g), (m) => m[1] ?? "");
}

/** A registered route as a matcher of concrete addresses. */
function routeMatcher(url: string): RegExp {
  const pattern = url
    .split("/")
    .map((part) =>
      part.startsWith(":") ? "[^/]+" : part === "*" ? ".*" : part.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"),
    )
    .join("/");
  return new RegExp(`^${pattern}$`);
}

describe("client paths", () => {
  let t: TestApp;
  let other: Awaited<ReturnType<typeof buildApp>>;
  const routes: RegExp[] = [];

  beforeAll(async () => {
    t = await testApp();
    // A second app on the same database, built with a hook that collects every route.
    other = await buildApp(t, { onRoute: (r) => routes.push(routeMatcher(r.url)) });
  });
  afterAll(async () => {
    await other.close();
    await t.close();
  });

  // A path that ends in a slash or goes on with segments (buildPath, a template) may end in one
  // to three segments; "1" stands for any one.
  const served = (path: string) => {
    const base = path.endsWith("/") ? `/${path}` : `/${path}/`;
    const candidates = [`/${path}`, `${base}1`, `${base}1/1`, `${base}1/1/1`];
    return candidates.some((url) => routes.some((route) => route.test(url)));
  };

  const named = sourceFiles(APP_DIR).flatMap((file) =>
    clientPaths(readFileSync(file, "utf8")).map((path) => ({ file: relative(projectRoot, file), path })),
  );

  it("finds the paths the client names", () => {
    expect(named.map((n) => n.path)).toEqual(
      expect.arrayContaining(["mobile/Talents/login", "mobile/Pages/search", "mobile/Skills/json/"]),
    );
  });

  it("has a route for each of them", () => {
    const missing = named.filter((n) => !served(n.path));
    expect(missing).toEqual([]);
  });

  it("reads a path from strings and templates alike", () => {
    expect(
      // biome-ignore lint/suspicious/noTemplateCurlyInString: the source text of a template, read as text
      clientPaths('x("mobile/Talents/login"); `mobile/Courses/view/${id}`; action="mobile/A/b"'),
    ).toEqual(["mobile/Talents/login", "mobile/Courses/view/", "mobile/A/b"]);
  });
});
