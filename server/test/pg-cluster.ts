// A throwaway PostgreSQL cluster for the tests: initdb into a temporary folder, a server on a
// free port of 127.0.0.1, everything removed on stop. PostgreSQL refuses to run as root, so as
// root the cluster belongs to an unprivileged user made for it.

import { execFileSync, spawnSync } from "node:child_process";
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";

export const CLUSTER_USER = "zemora-pg";
/** The cluster's superuser (trust authentication, reachable from this machine only). */
const ROLE = "zemora";

export interface Cluster {
  /** An address of the cluster's `postgres` database, as its superuser. */
  url: string;
  /** The address of another database of the cluster. */
  urlOf(database: string): string;
  stop(): void;
}

/** The folder of initdb and pg_ctl: PG_BIN, then PATH, then Debian's newest version; undefined when none. */
export function findPostgresBin(): string | undefined {
  const given = process.env.PG_BIN;
  if (given) return existsSync(join(given, "initdb")) ? given : undefined;
  const which = spawnSync("sh", ["-c", "command -v initdb"], { encoding: "utf8" });
  if (which.status === 0 && which.stdout.trim()) return join(which.stdout.trim(), "..");
  const root = "/usr/lib/postgresql";
  if (!existsSync(root)) return undefined;
  const versions = readdirSync(root)
    .filter((v) => existsSync(join(root, v, "bin", "initdb")))
    .sort((a, b) => Number(b) - Number(a));
  return versions[0] ? join(root, versions[0], "bin") : undefined;
}

export async function startCluster(): Promise<Cluster> {
  const bin = findPostgresBin();
  if (!bin) throw new Error("PostgreSQL is not installed (no initdb found): apt-get install postgresql");
  const asRoot = process.getuid?.() === 0;
  if (asRoot) ensureUser();
  // The cluster's user must reach its folder: as root, under /tmp rather than a TMPDIR that may be
  // root's own.
  const dir = mkdtempSync(join(asRoot && existsSync("/tmp") ? "/tmp" : tmpdir(), "zemora-pg-"));
  const data = join(dir, "data");
  const logFile = join(dir, "server.log");
  const run = (command: string, args: string[]) => {
    const [file, argv] = asRoot ? ["runuser", ["-u", CLUSTER_USER, "--", command, ...args]] : [command, args];
    const result = spawnSync(file, argv, { encoding: "utf8", cwd: dir });
    if (result.status !== 0) {
      const log = existsSync(logFile) ? readFileSync(logFile, "utf8").slice(-2000) : "";
      throw new Error(`${command} failed: ${result.stderr || result.stdout}\n${log}`);
    }
  };
  const stop = () => {
    if (existsSync(join(data, "postmaster.pid"))) {
      spawnSync(asRoot ? "runuser" : join(bin, "pg_ctl"), [
        ...(asRoot ? ["-u", CLUSTER_USER, "--", join(bin, "pg_ctl")] : []),
        "-D",
        data,
        "-m",
        "immediate",
        "-w",
        "stop",
      ]);
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    if (asRoot) chownSync(dir, ...userIds());
    run(join(bin, "initdb"), [
      "-D",
      data,
      "-U",
      ROLE,
      "--auth=trust",
      "-E",
      "UTF8",
      "--locale=C.UTF-8",
      "--no-sync",
    ]);
    // A port taken between the probe and the start is tried again with another.
    let port = 0;
    for (let attempt = 1; ; attempt++) {
      port = await freePort();
      try {
        run(join(bin, "pg_ctl"), [
          "-D",
          data,
          "-l",
          logFile,
          "-w",
          "-t",
          "60",
          "-o",
          [
            `-c port=${port}`,
            "-c listen_addresses=127.0.0.1",
            `-c unix_socket_directories=${dir}`,
            "-c max_connections=300",
            // Durability is of no use to a cluster thrown away after the run.
            "-c fsync=off",
            "-c synchronous_commit=off",
            "-c full_page_writes=off",
          ].join(" "),
          "start",
        ]);
        break;
      } catch (err) {
        if (attempt >= 3) throw err;
      }
    }
    const urlOf = (database: string) => `postgres://${ROLE}@127.0.0.1:${port}/${database}`;
    return { url: urlOf("postgres"), urlOf, stop };
  } catch (err) {
    stop();
    throw err;
  }
}

function ensureUser(): void {
  if (spawnSync("id", ["-u", CLUSTER_USER]).status === 0) return;
  execFileSync("useradd", ["--system", "--no-create-home", "--shell", "/usr/sbin/nologin", CLUSTER_USER]);
}

function userIds(): [number, number] {
  const uid = Number(execFileSync("id", ["-u", CLUSTER_USER], { encoding: "utf8" }).trim());
  const gid = Number(execFileSync("id", ["-g", CLUSTER_USER], { encoding: "utf8" }).trim());
  return [uid, gid];
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.unref();
    server.on("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
