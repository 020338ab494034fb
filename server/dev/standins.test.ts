import { afterEach, describe, expect, it } from "vitest";
import { skillsSeeder } from "../db/seed/skills";
import { talentsSeeder } from "../db/seed/talents";
import { loadSettings, ownBase } from "../settings";
import { formBody, type TestApp, testApp } from "../test/app";

describe("settings for a server that others can reach", () => {
  it.each([
    ["127.0.0.1", true],
    ["localhost", true],
    ["0.0.0.0", false],
    ["192.168.1.20", false],
  ])("on HOST=%s the development stand-ins default to %s", (host, standIns) => {
    // A demo password is given in each row, since without one the hosts beyond this machine would
    // throw before the default could be read.
    expect(loadSettings({ HOST: host, DEMO_PASSWORD: "s3cret-demo" }).devStandIns).toBe(standIns);
  });

  it("refuses to seed the published demo password on a host beyond this machine", () => {
    // Three outcomes for the same host: refused, accepted because nothing is seeded, and accepted
    // because another password was chosen.
    expect(() => loadSettings({ HOST: "0.0.0.0" })).toThrow(/DEMO_PASSWORD/);
    expect(loadSettings({ HOST: "0.0.0.0", SEED: "0" }).seed).toBe(false);
    expect(loadSettings({ HOST: "0.0.0.0", DEMO_PASSWORD: "s3cret-demo" }).demoPassword).toBe("s3cret-demo");
  });

  it.each([
    [{ PORT: "9000" }, "http://127.0.0.1:9000/"],
    [{ HOST: "0.0.0.0", PORT: "9000", SEED: "0" }, "http://127.0.0.1:9000/"],
    [{ PUBLIC_BASE: "https://zemora.example/app" }, "https://zemora.example/app/"],
  ])("builds links for mail from the settings alone: %j", (env, base) => {
    expect(ownBase(loadSettings(env))).toBe(base);
  });
});

describe("development stand-ins", () => {
  let t: TestApp | undefined;
  afterEach(async () => {
    await t?.close();
    // Cleared so that a test failing before it has its own app does not close the previous one
    // again.
    t = undefined;
  });

  it("are not there when turned off", async () => {
    t = await testApp({ env: { ZEMORA_DEV: "0" } });
    for (const url of [
      "/dev/outbox",
      "/dev/facebook/dialog/oauth?client_id=zemora-dev",
      "/dev/graph/me?access_token=x",
    ]) {
      expect((await t.app.inject({ method: "GET", url })).statusCode, url).toBe(404);
    }
  });

  it("keep the outbox from a forwarded address claiming to be this machine", async () => {
    // With the proxy trusted, the forwarded header could pass for the client's address, so the
    // page has to judge by the socket's peer, here 203.0.113.9.
    t = await testApp({ env: { TRUST_PROXY: "1" } });
    const res = await t.app.inject({
      method: "GET",
      url: "/dev/outbox",
      remoteAddress: "203.0.113.9",
      headers: { "x-forwarded-for": "127.0.0.1" },
    });
    expect(res.statusCode).toBe(404);
  });

  it("mail a reset link on the server's own address, whatever Host the request names", async () => {
    t = await testApp({ seed: [skillsSeeder, talentsSeeder], env: { PORT: "8123" } });
    await t.app.inject({
      method: "POST",
      url: "/mobile/Talents/forgot_password",
      headers: { ...formBody({}).headers, host: "evil.example" },
      payload: formBody({
        "data[0][name]": "_method",
        "data[0][value]": "POST",
        "data[1][name]": "data[email_address]",
        "data[1][value]": "meeran@zemora.example",
      }).payload,
    });
    // The assertions read the stored mail, not the reply. Port 8123 in the link can only come from
    // the settings, as the request named another host.
    const mail = await t.db.selectFrom("outbox").selectAll().executeTakeFirstOrThrow();
    expect(mail.body).toContain("http://127.0.0.1:8123/account/reset_password?token=");
    expect(mail.body).not.toContain("evil.example");
  }, 60_000);
});
