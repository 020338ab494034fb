// Our server on a seeded temporary database with the built client, in a process of its own.
// DIST_DIR names another build than dist/ (one made outside the worktree, say).
import { testApp } from "../server/test/app";

const t = await testApp({ seed: true, env: { DIST_DIR: process.env.DIST_DIR ?? "dist" }, allowScans: true });
await t.app.listen({ port: Number(process.env.PORT ?? 0), host: "127.0.0.1" });
console.log(`listening ${(t.app.server.address() as { port: number }).port}`);
process.once("SIGTERM", () => {
  void t.close().then(() => process.exit(0));
});
