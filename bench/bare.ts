// The yardstick: a bare Fastify 5 hello-world, in a process of its own like our server. It also
// sends the stored brotli bytes of the core asset, as the load generator's own limit for them.
// BARE_WORKERS (1) runs that many on one port, to find what the load generator itself reaches.
import cluster from "node:cluster";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import Fastify from "fastify";

const workers = Number(process.env.BARE_WORKERS ?? 1);
if (workers > 1 && cluster.isPrimary) {
  const pids: number[] = [];
  cluster.on("listening", (worker, address) => {
    pids.push(worker.process.pid ?? 0);
    if (pids.length === workers)
      console.log(`listening ${address.port} pids ${[process.pid, ...pids].join(",")}`);
  });
  cluster.on("exit", () => {
    if (Object.keys(cluster.workers ?? {}).length === 0) process.exit(0);
  });
  process.once("SIGTERM", () => {
    for (const worker of Object.values(cluster.workers ?? {})) worker?.process.kill("SIGTERM");
  });
  for (let n = 0; n < workers; n++) cluster.fork();
} else {
  await serve();
}

async function serve(): Promise<void> {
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
  if (!cluster.isWorker) console.log(`listening ${(app.server.address() as { port: number }).port}`);
  // A clean exit, so that a profiler started with the process writes what it saw.
  process.once("SIGTERM", () => process.exit(0));
}
