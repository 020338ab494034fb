// Loads the lazy screens of one feature area (app/profiles/, app/wallet/...) through one module that
// re-exports them all, so that an area is one chunk and its shared words compress together: thirty
// screens of a few hundred bytes each compress badly apart. Opening a screen loads its whole area.
// (Grouping the screens' own modules with codeSplitting.groups instead still leaves a small file per
// screen that only re-exports its part of the group's chunk.)
import { resolve } from "node:path";
import type { Plugin } from "vite";

const PREFIX = "\0area:";
const LOADER = "__areaScreen";
// `name: () => import("./area/file")` in the screen list; a lazy import of another shape keeps a
// chunk of its own.
const LAZY = /\(\) => import\("\.\/([a-z]+)\/([a-z_]+)"\)/g;

// Profiles and skills use each other's parts: one area.
const MERGED: Record<string, string> = { skills: "profiles" };

/**
 * The screen list with each lazy import turned into a load of its area's module (one `import()` per
 * area, so that the entry holds one load and preload list per area, not per screen), and what each
 * area holds: export name to file.
 */
export function rewriteScreens(code: string): { code: string; areas: Map<string, Map<string, string>> } {
  const areas = new Map<string, Map<string, string>>();
  const out = code.replace(LAZY, (_, dir: string, file: string) => {
    const area = MERGED[dir] ?? dir;
    const members = areas.get(area) ?? new Map<string, string>();
    areas.set(area, members);
    const name = `${dir}$${file}`;
    members.set(name, `./${dir}/${file}`);
    return `${LOADER}_${area}(${JSON.stringify(name)})`;
  });
  if (areas.size === 0) return { code, areas };
  const loaders = [...areas.keys()].map(
    (a) => `const ${LOADER}_${a} = ${LOADER}(() => import(${JSON.stringify(PREFIX + a)}));`,
  );
  const helper = `const ${LOADER} = (load) => (name) => () => load().then((m) => ({ default: m[name] }));`;
  // Ahead of the list, which calls them as it is built.
  return { code: `${helper}\n${loaders.join("\n")}\n${out}`, areas };
}

export function areaChunks(screenList: string): Plugin {
  const appDir = resolve(screenList, "..");
  let areas = new Map<string, Map<string, string>>();
  return {
    name: "zemora-area-chunks",
    apply: "build",
    enforce: "pre",
    resolveId(id) {
      return id.startsWith(PREFIX) ? id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const members = areas.get(id.slice(PREFIX.length)) ?? new Map<string, string>();
      return [...members]
        .map(([name, path]) => `export { default as ${name} } from ${JSON.stringify(resolve(appDir, path))};`)
        .join("\n");
    },
    transform(code, id) {
      if (resolve(id) !== screenList) return null;
      const result = rewriteScreens(code);
      areas = result.areas;
      return { code: result.code, map: null };
    },
  };
}
