/*
 * Sends record forms from started screens to a fake server and checks what arrived, which screen
 * is open afterwards, what notification shows and which window calls the device got. Form
 * templates and a screen table come first; the cases then start one of those screens, register or
 * hold a reply, submit and read the outcome. A send may replace the page, so root and context are
 * read again from the started object afterwards, and a root saved beforehand proves whether the
 * page stayed or changed. Two cases call gatewayAddress directly, without a screen.
 */
import { html, type TemplateResult } from "lit-html";
import { describe, expect, it, vi } from "vitest";
import { FakeServer, partsOf, type Started, startScreen, submit } from "../../test/harness";
import { defineScreen, type ScreenEntry } from "../screen";
import { gatewayAddress } from "./record-form";

const screen = (name: string, form: TemplateResult) => defineScreen({ name, content: () => form });

// A withdrawal-like form that opens itself after the reply.
const withdrawForm = html`<form class="add-edit-form" action="mobile/MyEarnings/withdraw" afterSave="withdraw_zem_cash">
  <input type="hidden" id="talentId" name="data[MyEarning][talent_id]" />
  <input type="hidden" name="data[no_process]" value="1" />
  <input type="text" id="amount" name="data[MyEarning][amount]" data-rules="required" />
  <button type="submit">SUBMIT</button>
</form>`;

// A gift form: the record id goes to the portfolio model unless the screen names another.
const gratefulForm = html`<form class="add-edit-form payment-form" action="mobile/MyEarnings/be_grateful" afterSave="myearnings">
  <input type="hidden" id="talentId" name="data[MyEarning][talent_id]" />
  <input type="hidden" id="moduleId" name="data[Portfolio][id]" />
  <input type="hidden" id="modal_name" name="data[modal_name]" value="Portfolio" />
  <input type="text" name="data[MyEarning][amount]" value="50" />
</form>`;

// Every inclusion rule of a form body in one form.
const mixedForm = html`<form class="add-edit-form" action="mobile/Test/mixed" afterSave="dashboard">
  <input type="text" name="first" value="a b" />
  <input type="text" name="off" value="x" disabled />
  <input type="checkbox" name="unticked" value="1" />
  <input type="checkbox" name="ticked" value="yes" checked />
  <input type="radio" name="pick" value="one" />
  <input type="radio" name="pick" value="two" checked />
  <input type="file" name="upload" />
  <select name="single"><option value="s1">1</option><option value="s2" selected>2</option></select>
  <textarea name="note">typed</textarea>
  <input type="text" name="last" value="z" />
  <button type="submit" name="go" value="go">Go</button>
</form>`;

/**
 * The blank afterSave takes the fallback branch of openAfterSave. The form is a payment form
 * without a transfer type, so a window is reserved for it too, and closed again when the reply
 * carries no payment_ok.
 */
const planForm = html`<form class="add-edit-form payment-form" action="mobile/Common/buy_plan" afterSave="">
  <input type="hidden" id="moduleId" name="data[Plan][id]" />
</form>`;

/**
 * The keys have to cover the afterSave values of the forms above: the withdrawal form leads back
 * to itself, the gift form to myearnings and the mixed form to dashboard.
 */
const testScreens: Record<string, ScreenEntry> = {
  withdraw_zem_cash: screen("withdraw_zem_cash", withdrawForm),
  be_grateful: screen("be_grateful", gratefulForm),
  mixed: screen("mixed", mixedForm),
  buy_plan: screen("buy_plan", planForm),
  dashboard: defineScreen({ name: "dashboard" }),
  myearnings: defineScreen({ name: "myearnings" }),
};

/**
 * The signed-in user is 12 unless the last argument is false, which is where the "12" in the
 * expected talent ids comes from. For a guest the user key is left out altogether, so the talent
 * id is filled with an empty text.
 */
const start = (name: string, query: Record<string, string> | undefined, server: FakeServer, user = true) =>
  startScreen(name, query, { server, screens: testScreens, ...(user ? { user: { id: 12 } } : {}) });

/**
 * Gives null when no notification is on the page, so a case can tell "nothing shown" from a
 * notification with the wrong text.
 */
const flashOf = (s: Started) => {
  const note = s.root.querySelector("#flashMessageContainer .flash");
  // The pattern spans the whole class text and keeps the word after "flash-": "flash flash-green"
  // becomes "green". Without such a class the text comes back whole, and a colour comparison fails
  // visibly.
  return note && { text: note.textContent?.trim(), colour: note.className.replace(/.*flash-(\w+).*/, "$1") };
};

describe("sending a record form", () => {
  // The check handed to guardedSubmit fails on the empty amount, so send never runs: no request
  // goes out and the after-save screen is not opened.
  it("sends nothing while a required field is empty, and keeps the screen", async () => {
    const server = new FakeServer();
    const s = await start("withdraw_zem_cash", undefined, server);
    await submit(s);
    expect(server.requests).toEqual([]);
    expect(s.ctx.name).toBe("withdraw_zem_cash");
    expect(s.$("#amount").getAttribute("aria-invalid")).toBe("true");
  });

  // Both replies take the same way through send: the flash kind decides the colour and whether a
  // payment may go on, but a refusal opens the after-save screen just as a success does.
  it.each([
    ["an accepted reply in green", "300", { message: "Request sent", flash: "success" }, "green"],
    ["a refusal in red", "999999", { message: "Not enough ZEM cash", flash: "flash_error" }, "red"],
  ])("reopens the after-save screen fresh and shows %s", async (_case, amount, reply, colour) => {
    const server = new FakeServer().post("mobile/MyEarnings/withdraw", reply);
    const s = await start("withdraw_zem_cash", undefined, server);
    const first = s.root;
    s.$<HTMLInputElement>("#amount").value = amount;
    await submit(s);
    const req = server.only("mobile/MyEarnings/withdraw");
    expect(req.method).toBe("POST");
    // The template gives talent_id no value; the 12 is written by fillIdentityFields just before
    // the post. The submit button has no name and so adds no part.
    expect(partsOf(req)).toEqual([
      ["data[MyEarning][talent_id]", "12"],
      ["data[no_process]", "1"],
      ["data[MyEarning][amount]", amount],
    ]);
    // The name alone proves nothing here, since this form's afterSave names its own screen. The
    // new root and the emptied amount show that the screen was really opened again.
    expect(s.ctx.name).toBe("withdraw_zem_cash");
    expect(s.root).not.toBe(first);
    expect(s.$<HTMLInputElement>("#amount").value).toBe("");
    expect(flashOf(s)).toEqual({ text: reply.message, colour });
  });

  it("shows Saving... while the reply is on its way and sends once however often it is submitted", async () => {
    const server = new FakeServer();
    // Holding the reply keeps the first send pending while the second submit comes in. With an
    // immediate reply the second submit would meet a reopened screen, and the guard against double
    // sending would go untested.
    const held = server.hold("POST", "mobile/MyEarnings/withdraw");
    const s = await start("withdraw_zem_cash", undefined, server);
    s.$<HTMLInputElement>("#amount").value = "300";
    await submit(s);
    await submit(s);
    expect(server.to("mobile/MyEarnings/withdraw")).toHaveLength(1);
    expect(s.$("#preloader .preloader-main").textContent).toBe("Saving...");
    expect(s.$("#preloader").hidden).toBe(false);
    held.release({ message: "ok", flash: "success" });
    await s.settle();
    expect(flashOf(s)?.text).toBe("ok");
  });

  // All three have to make multipartPost reject, so that send reaches its catch branch. The last
  // row matters most: "{}" is valid JSON and a record, so if status 500 resolved, send would open
  // the after-save screen and the typed amount would be lost.
  it.each([
    ["a transport failure", new Error("offline")],
    ["a reply that is not JSON", { status: 200, body: "<html>oops</html>" }],
    ["an error status", { status: 500, body: "{}" }],
  ])(
    "keeps everything typed after %s and says the send failed, without a notification",
    async (_case, reply) => {
      const server = new FakeServer().post("mobile/MyEarnings/withdraw", reply);
      const s = await start("withdraw_zem_cash", undefined, server);
      const page = s.root;
      s.$<HTMLInputElement>("#amount").value = "300";
      await submit(s);
      expect(server.to("mobile/MyEarnings/withdraw")).toHaveLength(1);
      expect(s.root).toBe(page);
      expect(s.$<HTMLInputElement>("#amount").value).toBe("300");
      // A failed send is reported inside the form, not through ctx.flash. Neither a visible
      // notification nor a pending one in session storage may exist, or the next screen would
      // announce it.
      expect(flashOf(s)).toBeNull();
      expect(window.sessionStorage.getItem("message")).toBeNull();
      // Comparing the full list also proves that there is exactly one note.
      expect(
        s.$$("form.add-edit-form .send-failed").map((n) => [n.getAttribute("role"), n.textContent]),
      ).toEqual([["alert", "This could not be sent. Please try again."]]);
      // Polled for up to 3 seconds, so the case does not depend on the overlay being hidden at the
      // very moment hidePreload is called.
      await vi.waitFor(() => expect(s.$("#preloader").hidden).toBe(true), { timeout: 3000 });
      // The form can be sent again.
      server.post("mobile/MyEarnings/withdraw", { message: "Request sent", flash: "success" });
      // The same form is submitted a second time, which works only if the guard let go of it after
      // the failure.
      await submit(s);
      expect(flashOf(s)?.text).toBe("Request sent");
    },
  );

  it("says the phone is offline when a send fails without a network, and clears the word at the next send", async () => {
    const server = new FakeServer().post("mobile/MyEarnings/withdraw", new Error("offline"));
    const s = await start("withdraw_zem_cash", undefined, server);
    s.$<HTMLInputElement>("#amount").value = "300";
    // The post fails in the same way as before; only this getter makes sendFailed choose the
    // offline text. It is switched to true before the second send and restored at the end, so that
    // later cases read the real value.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    await submit(s);
    expect(s.$("form.add-edit-form .send-failed").textContent).toBe("You are offline");
    online.mockReturnValue(true);
    // With the reply held, the page cannot yet have been replaced, so a vanished note can only
    // have been removed by the send itself.
    const held = server.hold("POST", "mobile/MyEarnings/withdraw");
    // Submitted directly and checked without waiting: send removes old notes before its first
    // await, so the note has to be gone as soon as requestSubmit returns.
    s.$<HTMLFormElement>("form.add-edit-form").requestSubmit();
    expect(s.$$("form.add-edit-form .send-failed")).toEqual([]);
    held.release({ message: "ok", flash: "success" });
    await s.settle();
    online.mockRestore();
  });

  it("sends the body the browser builds from the form: order and inclusion rules", async () => {
    const server = new FakeServer().post("mobile/Test/mixed", { message: "m", flash: "success" });
    const s = await start("mixed", undefined, server);
    await submit(s);
    const req = server.only("mobile/Test/mixed");
    // The caller must set no content type. For a FormData body the browser writes the multipart
    // header itself, with the boundary that separates the parts; one set by hand would lack it.
    expect(req.contentType).toBeNull();
    expect(req.body).toBeInstanceOf(FormData);
    // Disabled fields, unticked boxes and buttons are left out; an empty file field goes as an empty file.
    // Multiple-choice lists and disabled fieldsets are checked in the browser journey: happy-dom's
    // FormData keeps only the first chosen option and sends fields of a disabled fieldset.
    expect(partsOf(req)).toEqual([
      ["first", "a b"],
      ["ticked", "yes"],
      ["pick", "two"],
      ["upload", { file: "", size: 0, type: "application/octet-stream" }],
      ["single", "s2"],
      ["note", "typed"],
      ["last", "z"],
    ]);
  });
});

describe("identity fields", () => {
  // Each row holds a title, the query, whether a user is signed in and the expected parts. In the
  // first, modal_name in the query makes fillIdentityFields rename the moduleId field from
  // data[Portfolio][id] to data[Talent][id]; the part keeps its place, because order follows the
  // elements and not their names. The other rows lack the parameter, so the form's own name and
  // value stand.
  it.each([
    [
      "sends the record id to the talent model when the screen names modal_name",
      { id: "5", modal_name: "Talent" },
      true,
      [
        ["data[MyEarning][talent_id]", "12"],
        ["data[Talent][id]", "5"],
        ["data[modal_name]", "Talent"],
        ["data[MyEarning][amount]", "50"],
      ],
    ],
    [
      "keeps the form's own model and modal_name without the parameter",
      { id: "5" },
      true,
      [
        ["data[MyEarning][talent_id]", "12"],
        ["data[Portfolio][id]", "5"],
        ["data[modal_name]", "Portfolio"],
        ["data[MyEarning][amount]", "50"],
      ],
    ],
    [
      "leaves the talent id empty for a guest and moduleId empty without an id",
      {},
      false,
      [
        ["data[MyEarning][talent_id]", ""],
        ["data[Portfolio][id]", ""],
        ["data[modal_name]", "Portfolio"],
        ["data[MyEarning][amount]", "50"],
      ],
    ],
  ])("%s", async (_case, query: Record<string, string>, user, parts) => {
    // There is no payment_ok in this reply, so although the form is a payment form the send ends
    // at its after-save screen.
    const server = new FakeServer().post("mobile/MyEarnings/be_grateful", {
      message: "Thanks",
      flash: "success",
    });
    const s = await start("be_grateful", query, server, user);
    await submit(s);
    expect(partsOf(server.only("mobile/MyEarnings/be_grateful"))).toEqual(parts);
    expect(s.ctx.name).toBe("myearnings");
  });
});

describe("after-save screen and payment hand-off", () => {
  it("opens the current screen again with its query when afterSave is empty", async () => {
    const server = new FakeServer().post("mobile/Common/buy_plan", {
      message: "Plan bought",
      flash: "success",
    });
    const s = await start("buy_plan", { id: "3" }, server);
    const page = s.root;
    await submit(s);
    expect(s.root).not.toBe(page);
    expect(s.ctx.name).toBe("buy_plan");
    // The id survives because openAfterSave reads the query back from the address hash and passes
    // it to the reopened screen.
    expect(s.ctx.GET.id).toBe("3");
    expect(flashOf(s)?.text).toBe("Plan bought");
    expect(partsOf(server.only("mobile/Common/buy_plan"))).toEqual([["data[Plan][id]", "3"]]);
  });

  // The data is turned into JSON first and then encoded, so a text carries its quotes along: tok
  // en"é becomes "tok en\"é", and then %22tok%20en%5C%22%C3%A9%22. In the hexadecimal row %22 is
  // followed directly by 3f; an escape takes exactly two digits, so the value still reads as a
  // quote and then 3f9a0c.
  it.each([
    [
      "a text",
      'tok en"é',
      "http://api.test/mobile/payments/send_to_gateway/?PCode=%22tok%20en%5C%22%C3%A9%22&PMID=M42",
    ],
    [
      "a record",
      { order: 12, amount: "499.00", note: "a/b?c" },
      "http://api.test/mobile/payments/send_to_gateway/?PCode=%7B%22order%22%3A12%2C%22amount%22%3A%22499.00%22%2C%22note%22%3A%22a%2Fb%3Fc%22%7D&PMID=M42",
    ],
    [
      "base64 text with +, / and =",
      "q+r/s=t&u",
      "http://api.test/mobile/payments/send_to_gateway/?PCode=%22q%2Br%2Fs%3Dt%26u%22&PMID=M42",
    ],
    [
      "hexadecimal text, as gateways send",
      "3f9a0c",
      "http://api.test/mobile/payments/send_to_gateway/?PCode=%223f9a0c%22&PMID=M42",
    ],
  ])(
    "sends the payment window to the gateway for encrypted_data as %s, and stays",
    async (_c, data, address) => {
      const server = new FakeServer().post("mobile/MyEarnings/be_grateful", {
        message: "Continue to payment",
        flash: "success",
        payment_ok: true,
        encrypted_data: data,
        merchant_id: "M42",
      });
      const s = await start("be_grateful", { id: "5" }, server);
      const page = s.root;
      await submit(s);
      // Compares the whole list, so the reserved window must be sent on exactly once.
      expect(s.device.callsOf("windowGo").map((c) => c[0])).toEqual([address]);
      expect(s.root).toBe(page);
      expect(s.ctx.name).toBe("be_grateful");
      // The notification waits for the next screen.
      expect(flashOf(s)).toBeNull();
      expect(window.sessionStorage.getItem("message")).toBe("Continue to payment");
    },
  );

  // Meets every condition for the gateway on a payment form: a success flash and payment_ok
  // exactly true. The rows below that end elsewhere break one of these or fail before a reply can
  // be read.
  const GATEWAY = {
    message: "Pay now",
    flash: "success",
    payment_ok: true,
    encrypted_data: "x",
    merchant_id: "M42",
  };
  const ADDRESS = "http://api.test/mobile/payments/send_to_gateway/?PCode=%22x%22&PMID=M42";
  // A refusal and a wallet payment are readable replies, so they close the window and move on to
  // myearnings. The two failures close it as well, but keep the form on screen. The refusal has
  // payment_ok true, which shows that the flash kind alone can stop the hand-off.
  it.each([
    ["a gateway reply sends it on", GATEWAY, ["reserveWindow", "windowGo"], "be_grateful"],
    [
      "a refusal closes it",
      { message: "Declined", flash: "error", payment_ok: true },
      ["reserveWindow", "windowClose"],
      "myearnings",
    ],
    [
      "a wallet payment closes it",
      { message: "Paid", flash: "success", payment_ok: false },
      ["reserveWindow", "windowClose"],
      "myearnings",
    ],
    ["a transport failure closes it", new Error("offline"), ["reserveWindow", "windowClose"], "be_grateful"],
    [
      "an unreadable reply closes it",
      { status: 200, body: "<html>", contentType: "text/html" },
      ["reserveWindow", "windowClose"],
      "be_grateful",
    ],
  ])("opens the payment window inside the tap, before the reply: %s", async (_c, reply, ops, screen) => {
    const server = new FakeServer().post("mobile/MyEarnings/be_grateful", reply);
    const s = await start("be_grateful", { id: "5" }, server);
    s.$<HTMLFormElement>("form.add-edit-form").requestSubmit();
    // Still inside the tap: the window is there before any reply.
    expect(s.device.calls.map((c) => c.op)).toContain("reserveWindow");
    await s.settle();
    // The remaining calls are compared in order, so the window has to be reserved before it is
    // sent on or closed. openExternal passes the filter though no row lists it, and a single such
    // call would therefore fail the case.
    expect(s.device.calls.map((c) => c.op).filter((op) => ops.includes(op) || op === "openExternal")).toEqual(
      ops,
    );
    expect(s.ctx.name).toBe(screen);
    expect(s.root.querySelector(".payment-continue")).toBeNull();
  });

  // The first two rows reserve a window that turns out unusable. In the third, "ZEM Cash" is not
  // the gateway's transfer type, so no window is reserved at all, and a gateway reply then finds
  // nothing to send on. All three end in offerContinue.
  it.each([
    ["the browser blocked the window", { windowsOpen: false, windowClosedByPerson: false }, "Paypal"],
    ["the person closed the blank window", { windowsOpen: true, windowClosedByPerson: true }, "Paypal"],
    [
      "a wallet payment the server sends to the gateway after all",
      { windowsOpen: true, windowClosedByPerson: false },
      "ZEM Cash",
    ],
  ])("offers Continue to payment when %s, and the tap opens the gateway", async (_c, device, type) => {
    const server = new FakeServer().post("mobile/MyEarnings/be_grateful", GATEWAY);
    const s = await start("be_grateful", { id: "5" }, server);
    // Set before the submit, because the window is reserved at the start of the send.
    Object.assign(s.device, device);
    // The gift form has no transfer type of its own. mayGoToGateway finds this field by the ending
    // of its name, so it has to be inside the form before the send.
    const transfer = Object.assign(document.createElement("input"), {
      type: "hidden",
      name: "data[MyEarning][transfer_type]",
      value: type,
    });
    s.$("form.add-edit-form").append(transfer);
    await submit(s);
    expect(s.ctx.name).toBe("be_grateful");
    const notice = s.$(".payment-continue");
    expect(notice.getAttribute("role")).toBe("alert");
    expect(notice.textContent).toContain("The payment page could not open by itself.");
    expect(s.device.callsOf("openExternal")).toEqual([]);
    // If the button were missing, nothing would be clicked and the expected address below would
    // not turn up.
    s.$$<HTMLButtonElement>(".payment-continue button")
      .find((b) => b.textContent === "Continue to payment")
      ?.click();
    expect(s.device.callsOf("openExternal").map((c) => c[0])).toEqual([ADDRESS]);
    expect(window.sessionStorage.getItem("message")).toBe("Pay now");
  });

  // A number goes through String, so 7 gives PMID=7. In "M&1=2" the marks become %26 and %3D; left
  // as they are, the "&" would end PMID after "M" and start another parameter.
  it("builds the address from a numeric merchant id, and encodes a merchant id's own marks", () => {
    expect(gatewayAddress("https://z.test/", { encrypted_data: "x", merchant_id: 7 })).toBe(
      "https://z.test/mobile/payments/send_to_gateway/?PCode=%22x%22&PMID=7",
    );
    expect(gatewayAddress("https://z.test/", { encrypted_data: "x", merchant_id: "M&1=2" })).toBe(
      "https://z.test/mobile/payments/send_to_gateway/?PCode=%22x%22&PMID=M%261%3D2",
    );
  });

  // Reads the address back with the standard URL parser, which turns a bare "+" in a query into a
  // blank. The expected value is the JSON text, quotes included, not the bare data.
  it("hands the gateway the payment data unchanged: +, / and = survive the address", () => {
    const data = "ab+cd/ef==";
    const url = new URL(gatewayAddress("https://z.test/", { encrypted_data: data, merchant_id: "M42" }));
    expect(url.searchParams.get("PCode")).toBe(JSON.stringify(data));
    expect(url.searchParams.get("PMID")).toBe("M42");
  });

  // Both replies also carry encrypted_data, which shows that its presence alone does not lead to
  // the gateway.
  it.each([
    ["payment_ok false", { message: "Paid from wallet", flash: "success", payment_ok: false }, "green"],
    ["a refusal with payment_ok", { message: "Declined", flash: "error", payment_ok: true }, "red"],
  ])("opens the after-save screen for %s", async (_c, reply, colour) => {
    const server = new FakeServer().post("mobile/MyEarnings/be_grateful", { ...reply, encrypted_data: "x" });
    const s = await start("be_grateful", { id: "5" }, server);
    await submit(s);
    expect(s.device.callsOf("openExternal")).toEqual([]);
    expect(s.ctx.name).toBe("myearnings");
    expect(flashOf(s)).toEqual({ text: reply.message, colour });
  });
});
