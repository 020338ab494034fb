/*
 * Runs the full course purchase against a fake server, from the price request on load to what
 * follows the submit. The start helper prepares the load reply; a test that gets as far as buying
 * first puts a reply for mobile/Courses/apply on the server it passes in. The outcomes covered are
 * a blocked form, a plain purchase, a hand-over to the payment gateway and a refusal.
 */
import { describe, expect, it } from "vitest";
import { FakeServer, partsOf, startScreen, submit } from "../test/harness";

/**
 * The default server is built anew on each call, so requests recorded by one test do not show up
 * in another.
 */
const start = (server = new FakeServer()) =>
  startScreen(
    "buy_full_course",
    { id: "7" },
    {
      server: server.post("mobile/Courses/course_data/7", [
        { markup_charge: "1499.00" },
        { Talent: { account_balance: "2500.5000" } },
      ]),
      user: { id: 3 },
    },
  );

describe("buy_full_course", () => {
  it("asks for the price with data[id] and shows it with the balance less its last two characters", async () => {
    const s = await start();
    // Two ids are in play: 7 in the path is the course from the query, 3 in the body is the
    // signed-in user.
    expect(s.server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ["POST", "mobile/Courses/course_data/7", "data%5Bid%5D=3"],
    ]);
    expect(s.$<HTMLInputElement>("#courseCharges").value).toBe("1499.00");
    // The reply has four decimals: "2500.5000" without its last two characters is 2500.50.
    expect(s.$("#accountBalance").textContent).toBe("₹ 2500.50");
    expect(s.$("#accountBalance").closest("a")?.getAttribute("href")).toBe("#/myearnings");
    const transfer = s.$<HTMLSelectElement>("#transferType");
    expect(Array.from(transfer.options).map((o) => [o.value, o.text, o.selected])).toEqual([
      ["ZEM Cash", "ZEM Cash", true],
      ["Paypal", "CC Avenue", false],
    ]);
  });

  it("sends nothing while the terms box is unticked", async () => {
    const s = await start();
    await submit(s);
    // The checkbox carries the "required" rule, so the submit stops before any request and the
    // screen stays.
    expect(s.server.to("mobile/Courses/apply")).toHaveLength(0);
    expect(s.ctx.name).toBe("buy_full_course");
  });

  it("never sends the charges: the body is the identity fields, the terms and the transfer type", async () => {
    const server = new FakeServer().post("mobile/Courses/apply", {
      message: "Course bought",
      flash: "success",
    });
    const s = await start(server);
    // Changes the price by hand to show that it has no effect: the field is disabled, and disabled
    // fields are not part of a form's data.
    s.$<HTMLInputElement>("#courseCharges").value = "1.00";
    s.$<HTMLInputElement>("#agreeTerms").checked = true;
    await submit(s);
    const sent = server.only("mobile/Courses/apply");
    // The user and course ids are blank in the markup, yet go out as 3 and 7. An exact list also
    // fails on any additional field.
    expect(partsOf(sent)).toEqual([
      ["data[no_process]", "1"],
      ["data[CoursesApply][user_type_id]", "3"],
      ["data[Course][id]", "7"],
      ["data[Course][agree_to_terms_and_conditions]", "on"],
      ["data[CoursesApply][transfer_type]", "ZEM Cash"],
    ]);
    expect(s.ctx.name).toBe("dashboard");
  });

  it("a reply with payment_ok opens the gateway and stays", async () => {
    const server = new FakeServer().post("mobile/Courses/apply", {
      message: "Continue to payment",
      flash: "success",
      payment_ok: true,
      encrypted_data: "ab+c/d=",
      merchant_id: "ZEMORA-SANDBOX",
    });
    const s = await start(server);
    s.$<HTMLInputElement>("#agreeTerms").checked = true;
    s.$<HTMLSelectElement>("#transferType").value = "Paypal";
    await submit(s);
    // PCode is the encrypted text in JSON quotes, then percent-encoded: the quotes become %22, +
    // becomes %2B, / becomes %2F and = becomes %3D. A bare + could be read as a space in a query
    // string.
    expect(s.device.callsOf("windowGo").map((c) => c[0])).toEqual([
      "http://api.test/mobile/payments/send_to_gateway/?PCode=%22ab%2Bc%2Fd%3D%22&PMID=ZEMORA-SANDBOX",
    ]);
    // With payment_ok the afterSave target is not followed, unlike the plain purchase above.
    expect(s.ctx.name).toBe("buy_full_course");
  });

  it.each([
    "You already hold every lesson of this course, so buying the whole course would give you nothing new.",
    "A payment for this is already waiting at the payment gateway. Please complete or cancel it there, or try again in an hour.",
    "You have already bought this course.",
  ])("a refusal (%s) opens no gateway and is shown as it is on the dashboard", async (message) => {
    // There is no payment_ok here, so even with Paypal chosen the form goes on to its afterSave
    // screen, where the message is shown.
    const server = new FakeServer().post("mobile/Courses/apply", { message, flash: "error" });
    const s = await start(server);
    s.$<HTMLInputElement>("#agreeTerms").checked = true;
    s.$<HTMLSelectElement>("#transferType").value = "Paypal";
    await submit(s);
    expect(s.device.callsOf("openExternal")).toEqual([]);
    expect(s.ctx.name).toBe("dashboard");
    expect(s.root.querySelector("#flashMessageContainer .flash")?.textContent?.trim()).toBe(message);
  });
});
