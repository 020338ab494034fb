import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import { areaChunks } from "./scripts/area-chunks";
import { serviceWorker } from "./scripts/service-worker";
import { templateWhitespace } from "./scripts/template-whitespace";

// Rolldown gives every module that the entry shares with a lazy screen a chunk of its own, so the
// first screen would fetch a dozen tiny files that compress badly apart. The shell core goes into
// one chunk instead; a module missing from this list still works, it only travels in its own chunk.
// The console's page loads the core as well, so the phone's boot there finds no #app and stops.
const CORE =
  /[\\/](?:node_modules[\\/]lit-html|shared[\\/](?:client-settings|name-patterns)\.ts|app[\\/](?:main|config|navigation|screens|accounts[\\/]logout)\.ts|app[\\/]validation[\\/]|app[\\/]shell[\\/](?:(?:api|carousel|delegate|encoding|flash|format|frame|guards|host|icons|links|loading|media|overlay|params|scope|screen|session|sidebar|signout|startup)\.ts|controls[\\/]|places[\\/]location\.ts|forms[\\/]delete-behaviour\.ts|device[\\/](?:types|browser|dialog|system-browser|web-address|native-date|dates|urls)\.ts))/;

// Lazy modules that several areas use, in one chunk rather than one each.
const KIT =
  /[\\/](?:shared[\\/]field-limits|app[\\/]shell[\\/](?:pager|purchase-parts|share|skill-options|forms[\\/](?:guarded-submit|form-buttons)))\.(?:ts|css)$/;

export default defineConfig({
  root: "app",
  publicDir: "public",
  base: "./",
  build: {
    outDir: "../dist",
    emptyOutDir: true,
    target: "es2022",
    assetsInlineLimit: 0,
    reportCompressedSize: false,
    rolldownOptions: {
      // The operators' console is a second page of the same build, at /console/.
      input: {
        index: fileURLToPath(new URL("app/index.html", import.meta.url)),
        console: fileURLToPath(new URL("app/console/index.html", import.meta.url)),
      },
      output: {
        codeSplitting: {
          groups: [
            {
              name: "core",
              // With a second page the preload polyfill would travel alone: one more file first.
              test: (id: string) =>
                (CORE.test(id) || id.includes("modulepreload-polyfill")) && !/\.test\.ts$/.test(id),
              priority: 2,
            },
            { name: "kit", test: KIT, priority: 1 },
          ],
        },
      },
    },
  },
  plugins: [
    templateWhitespace(),
    areaChunks(fileURLToPath(new URL("app/screens.ts", import.meta.url))),
    serviceWorker(fileURLToPath(new URL("app/sw/service-worker.js", import.meta.url))),
  ],
  server: { port: 5173 },
});
