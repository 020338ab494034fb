// The yardstick: a bare Fastify 5 hello-world, in a process of its own like our server. It also
// sends the stored brotli bytes of the core asset, as the load generator's own limit for them.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Fastify from "fastify";

const dist = process.env.DIST_DIR ?? "dist";
const app = Fastify();
app.get("/", async () => ({ hello: "world" }));
// Without a build there is only the hello-world.
const assets = join(dist, "assets");
const core = (existsSync(assets) ? readdirSync(assets, { withFileTypes: true }) : []).find((f) =>
  /^core-.*\.js$/.test(f.name),
);
if (core) {
  const bytes = readFileSync(join(dist, "assets", `${core.name}.br`));
  app.get("/asset", (_request, reply) =>
    reply.type("text/javascript; charset=utf-8").header("Content-Encoding", "br").send(bytes),
  );
}
await app.listen({ port: Number(process.env.PORT ?? 0), host: "127.0.0.1" });
console.log(`listening ${(app.server.address() as { port: number }).port}`);
