/*
 * Drives the forgot_password screen through the test harness: a FakeServer answers the one post
 * path, the form is filled and submitted as a user would do it, and the checks read both the
 * requests the server recorded and the page as drawn. The started screen carries its server and
 * its context, so one value gives both sides of the exchange.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeServer, type Started, startScreen } from "../test/harness";

const start = (reply: unknown = { message: "Check your mail", flash: "success" }) =>
  startScreen("forgot_password", undefined, {
    server: new FakeServer().post("mobile/Talents/forgot_password", reply),
  });

/**
 * Goes through the button so that validation and the submit handler both run, then settles; a
 * check made before that would see the request half done.
 */
async function reset(s: Started, address: string) {
  s.$<HTMLInputElement>("input[name='data[email_address]']").value = address;
  s.$<HTMLButtonElement>("#Form button[type='submit']").click();
  await s.settle();
}

describe("password recovery", () => {
  it("sends exactly four pairs, _method first, and shows the reply at once", async () => {
    const s = await start();
    const show = vi.spyOn(s.ctx.overlay, "showPreload");
    await reset(s, "asha@zemora.example");
    const [req] = s.server.to("mobile/Talents/forgot_password");
    // Each field becomes a name pair and a value pair under its index, so two fields give four.
    // The hidden _method takes index 0 and the address index 1, with @ written as %40.
    expect(req?.body).toBe(
      "data%5B0%5D%5Bname%5D=_method&data%5B0%5D%5Bvalue%5D=POST" +
        "&data%5B1%5D%5Bname%5D=data%5Bemail_address%5D&data%5B1%5D%5Bvalue%5D=asha%40zemora.example",
    );
    expect(s.$("#flashMessageContainer .flash-green").textContent?.trim()).toBe("Check your mail");
    // The message was shown here, so nothing may stay in the store for a later screen to show
    // again.
    expect(window.sessionStorage.getItem("message")).toBeNull();
    // No overlay and no change of the button.
    expect(show).not.toHaveBeenCalled();
    expect(s.$("#Form button[type='submit']").textContent).toBe("Reset");
    expect(s.ctx.name).toBe("forgot_password");
  });

  it("sends once while a reply is on the way, and again once it has come", async () => {
    const server = new FakeServer();
    const held = server.hold("POST", "mobile/Talents/forgot_password");
    const s = await startScreen("forgot_password", undefined, { server });
    s.$<HTMLInputElement>("input[name='data[email_address]']").value = "asha@zemora.example";
    const form = s.$<HTMLFormElement>("#Form");
    form.requestSubmit();
    form.requestSubmit();
    await s.settle();
    expect(server.to("mobile/Talents/forgot_password")).toHaveLength(1);
    held.release({ message: "Check your mail", flash: "success" });
    await s.settle();
    expect(s.$("#flashMessageContainer .flash-green").textContent?.trim()).toBe("Check your mail");
    // The reply has to release the guard; otherwise this third submit would be dropped and the
    // count would stay at 1.
    form.requestSubmit();
    await s.settle();
    expect(server.to("mobile/Talents/forgot_password")).toHaveLength(2);
  });

  it("shows a refusal in its colour and can be sent again", async () => {
    const s = await start({ message: "No such address", flash: "error" });
    await reset(s, "who@zemora.example");
    expect(s.$("#flashMessageContainer .flash-red").textContent?.trim()).toBe("No such address");
    await reset(s, "who@zemora.example");
    expect(s.server.to("mobile/Talents/forgot_password")).toHaveLength(2);
  });

  it.each([
    ["an empty field", ""],
    ["a malformed address", "asha@"],
  ])("with %s shows the prompt and sends nothing", async (_, address) => {
    const s = await start();
    await reset(s, address);
    // Counts requests to every path, so it also shows that opening the screen asks the server for
    // nothing.
    expect(s.server.requests).toHaveLength(0);
    expect(s.$$("[aria-invalid='true']").map((f) => f.getAttribute("name"))).toEqual(["data[email_address]"]);
  });

  it("shows nothing after a failed request", async () => {
    const s = await start({ status: 503, body: "later" });
    await reset(s, "asha@zemora.example");
    expect(s.$("#flashMessageContainer").textContent?.trim()).toBe("");
    expect(s.$<HTMLInputElement>("input[name='data[email_address]']").value).toBe("asha@zemora.example");
  });

  it("links back to sign-in", async () => {
    const s = await start();
    expect(s.$("#Form a").getAttribute("href")).toBe("#/login");
    expect(s.$("#Form a").textContent?.trim()).toBe("Login");
  });
});
