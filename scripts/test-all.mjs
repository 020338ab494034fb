// `npm test`: every leg, the independent ones side by side so the whole run fits a smaller
// machine. Each leg's lines are printed with its name as they come; the run fails when any
// leg fails, and names each leg with its time at the end.
import { spawn } from "node:child_process";
import { readFileSync } from "node:fs";

// Lanes run side by side; the steps of a lane, and the stages, one after another. The load legs
// (stress, failover) come last and alone: their figures mean little on a busy machine.
const stages = [
  [["lint"], ["typecheck"], ["build"]],
  [
    ["test:unit", "test:pg-leg"],
    ["test:e2e", "test:engines"],
  ],
  [["test:stress", "test:failover"]],
];

const known = JSON.parse(readFileSync("package.json", "utf8")).scripts;
const results = [];

function run(script) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn("npm", ["run", "--silent", script], { stdio: ["ignore", "pipe", "pipe"] });
    const prefix = `[${script}] `;
    for (const stream of [child.stdout, child.stderr]) {
      let rest = "";
      stream.on("data", (chunk) => {
        const lines = (rest + chunk.toString()).split("\n");
        rest = lines.pop() ?? "";
        for (const line of lines) process.stdout.write(`${prefix}${line}\n`);
      });
      stream.on("end", () => {
        if (rest) process.stdout.write(`${prefix}${rest}\n`);
      });
    }
    child.on("close", (code) => {
      const seconds = (Date.now() - started) / 1000;
      results.push({ script, code, seconds });
      resolve(code === 0);
    });
  });
}

async function lane(steps) {
  for (const step of steps) {
    if (!known[step]) {
      console.log(`no script named ${step} in package.json`);
      results.push({ script: step, code: 1, seconds: 0 });
      return false;
    }
    if (!(await run(step))) return false;
  }
  return true;
}

let ok = true;
for (const stage of stages) {
  const passed = await Promise.all(stage.map(lane));
  if (passed.includes(false)) {
    ok = false;
    break;
  }
}

console.log("\nLegs:");
for (const { script, code, seconds } of results) {
  console.log(`  ${code === 0 ? "passed" : "FAILED"}  ${script}  ${seconds.toFixed(0)} s`);
}
process.exit(ok ? 0 : 1);
