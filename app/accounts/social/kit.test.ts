/*
 * Checks the kit's address helpers directly, then the callback page's hand-off, once with a fake
 * window and once through the real screen.
 */
import { describe, expect, it, vi } from "vitest";
import { startScreen } from "../../test/harness";
import { CALLBACK_MESSAGE, callbackParams, graphAddress, handOffCallback } from "./kit";

describe("social-login kit helpers", () => {
  // The rows cover slashes on both sides, on neither, and a host with a path of its own, which
  // must survive the join.
  it.each([
    ["https://graph.test/", "/me", "https://graph.test/me"],
    ["https://graph.test", "me", "https://graph.test/me"],
    ["http://127.0.0.1:8080/dev/graph/", "/42/picture", "http://127.0.0.1:8080/dev/graph/42/picture"],
  ])("joins %s and %s", (host, path, joined) => {
    expect(graphAddress(host, path)).toBe(joined);
  });

  it("reads the parameters behind the callback screen's name", () => {
    // An encoded %2B decodes to a plus sign, whereas a bare plus would become a space and spoil a
    // token.
    const p = callbackParams("http://app.test/index.html#/oauthcallback?access_token=a%2Bb&state=s1");
    expect([p.get("access_token"), p.get("state")]).toEqual(["a+b", "s1"]);
    expect([...callbackParams("not an address")]).toEqual([]);
  });
});

describe("callback page", () => {
  it("hands its address only to an opener of its own origin, then closes", () => {
    const postMessage = vi.fn();
    const close = vi.fn();
    // Holds just the members handOffCallback reads.
    const win = {
      opener: { postMessage },
      location: {
        href: "http://app.test/index.html#/oauthcallback?access_token=T",
        origin: "http://app.test",
      },
      close,
    } as unknown as Window;
    expect(handOffCallback(win)).toBe(true);
    // The second argument is the target origin: the browser drops the message if the opener is
    // elsewhere.
    expect(postMessage).toHaveBeenCalledWith(
      { type: CALLBACK_MESSAGE, url: "http://app.test/index.html#/oauthcallback?access_token=T" },
      "http://app.test",
    );
    expect(close).toHaveBeenCalled();
  });

  it("opened without an opener, the screen sends the user to sign in", async () => {
    const s = await startScreen("oauthcallback", "access_token=T");
    await s.settle();
    expect(s.ctx.name).toBe("login");
  });
});
