// Steps the console's journeys share: an operator made from the command line, and its sign-in.

import { execFileSync } from "node:child_process";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, type Page } from "@playwright/test";

/** The data folder of the server Playwright started (as playwright.config.ts names it). */
export function serverDataDir(): string {
  const port = Number(process.env.E2E_PORT ?? 8197);
  return process.env.E2E_DATA_DIR ?? join(tmpdir(), `zemora-e2e-${port}`);
}

/** `npm run operator -- add <name>` on the journey server's database; gives the one-time password. */
export function addOperator(name: string): string {
  const out = execFileSync("npm", ["run", "--silent", "operator", "--", "add", name], {
    encoding: "utf8",
    env: { ...process.env, DATA_DIR: serverDataDir() },
  });
  const found = /password[^:\n]*:\s*(\S+)/i.exec(out);
  if (!found?.[1]) throw new Error(`no one-time password in: ${out}`);
  return found[1];
}

/** Signs in to the console and, for a one-time password, chooses `newPassword`. */
export async function consoleSignIn(
  page: Page,
  name: string,
  password: string,
  newPassword?: string,
): Promise<void> {
  await page.goto("/console/");
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Sign in");
  await page.getByLabel("User name").fill(name);
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
  if (newPassword) {
    await expect(page.getByRole("heading", { level: 1 })).toHaveText("Change password");
    await page.getByLabel("Current password").fill(password);
    await page.getByLabel(/^New password \(/).fill(newPassword);
    await page.getByLabel("New password again").fill(newPassword);
    await page.getByRole("button", { name: "Change password" }).click();
  }
  await expect(page.getByRole("heading", { level: 1 })).toHaveText("Withdrawals");
}
