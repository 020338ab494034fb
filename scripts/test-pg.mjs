// The PostgreSQL leg of `npm test`: the server tests again on a throwaway PostgreSQL cluster.
// Run when PostgreSQL is installed, skipped with a plain word when it is not; on CI (CI=true)
// a missing PostgreSQL is a failure, not a skip.
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { join } from "node:path";

function installed() {
  if (process.env.PG_BIN) return existsSync(join(process.env.PG_BIN, "initdb"));
  if (spawnSync("sh", ["-c", "command -v initdb"]).status === 0) return true;
  const root = "/usr/lib/postgresql";
  return existsSync(root) && readdirSync(root).some((v) => existsSync(join(root, v, "bin", "initdb")));
}

if (!installed()) {
  if (process.env.CI === "true") {
    console.error("PostgreSQL leg: PostgreSQL is not installed (no initdb), and CI must run this leg.");
    process.exit(1);
  }
  console.log("PostgreSQL leg SKIPPED: PostgreSQL is not installed (apt-get install postgresql to run it).");
  process.exit(0);
}

const started = Date.now();
const run = spawnSync("npm", ["run", "test:pg"], { stdio: "inherit" });
console.log(
  `PostgreSQL leg: ${run.status === 0 ? "passed" : "FAILED"} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
);
process.exit(run.status ?? 1);
