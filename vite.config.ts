import { defineConfig } from "vite";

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
  },
  server: { port: 5173 },
});
