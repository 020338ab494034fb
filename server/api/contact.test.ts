/*
 * Drives the contact paths through the whole app with multipart posts and then reads the messages
 * back from the database, so that the reply and its effect are judged together. One app and one
 * talent, anna, serve all the tests, while the messages are emptied before each. The builders
 * contactUs and contactMe give a form that is accepted as it stands, and a test overrides just the
 * field it is about. A refusal is expected as status 200 with flash "error" and no stored row.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SESSION_COOKIE } from "../auth/sessions";
import { hashToken, newToken } from "../auth/tokens";
import { countContactMessages, listContactMessages } from "../db/contact";
import { insertSession } from "../db/sessions";
import { countTalents, insertTalent } from "../db/talents";
import { type TestApp, testApp } from "../test/app";
import { multipart } from "../test/multipart";
import { CONTACT_TALENT_SENT, CONTACT_US_THANKS, LIMITS, TALENT_NOT_FOUND } from "./contact";

/**
 * The keys of over are full form names, so they replace the default of the same name. The message
 * holds a CRLF on purpose: it is stored as a single "\n".
 */
const contactUs = (over: Record<string, string> = {}) => ({
  "data[ContactUs][full_name]": "Meera Iyer",
  "data[ContactUs][email_address]": "meera@example.com",
  "data[ContactUs][contact_number]": "98765432",
  "data[ContactUs][message]": "Hello,\r\nhow do I book the channel?",
  ...over,
});

describe("contact paths", () => {
  let t: TestApp;
  let anna: number;
  beforeAll(async () => {
    t = await testApp();
    // The one talent in this database. Later tests expect countTalents to give 1, so a test that
    // inserts another has to remove it again.
    anna = await insertTalent(t.db, {
      username: "anna",
      email_address: "anna@zemora.example",
      full_name: "Anna Das",
      password_hash: "secret-hash",
    });
  });
  afterAll(() => t.close());
  // The refusal tests count zero rows, which holds only if messages of earlier tests are gone.
  beforeEach(async () => {
    await t.db.deleteFrom("contact_messages").execute();
  });

  const post = (url: string, fields: Record<string, string>) =>
    t.app.inject({ method: "POST", url, ...multipart(fields) });

  describe("mobile/Pages/contact_us", () => {
    it("stores a guest's message and answers with a success envelope", async () => {
      const res = await post("/mobile/Pages/contact_us", contactUs());
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ message: CONTACT_US_THANKS, flash: "success" });
      // Null selects the messages written to the service itself, those without a talent_id. Taking
      // the rest apart shows that one post stored one row.
      const [stored, ...rest] = await listContactMessages(t.db, null);
      expect(rest).toEqual([]);
      expect(stored).toMatchObject({
        talent_id: null,
        sender_talent_id: null,
        full_name: "Meera Iyer",
        email_address: "meera@example.com",
        contact_number: "98765432",
        message: "Hello,\nhow do I book the channel?",
      });
    });

    it("keeps SQL metacharacters as text and changes nothing else", async () => {
      // The quote and the DROP TABLE would end the statement early if the text were pasted into
      // SQL. Reading the row back shows both that the table still exists and that the text is
      // unchanged.
      const hostile = "Robert'); DROP TABLE contact_messages; --";
      const res = await post(
        "/mobile/Pages/contact_us",
        contactUs({ "data[ContactUs][full_name]": hostile, "data[ContactUs][message]": "' OR '1'='1" }),
      );
      expect(res.json().flash).toBe("success");
      const [stored] = await listContactMessages(t.db, null);
      expect(stored?.full_name).toBe(hostile);
      expect(stored?.message).toBe("' OR '1'='1");
      expect(await countTalents(t.db)).toBe(1);
    });

    it.each([
      ["a name", "full_name", "Meera\r\nBcc: x@evil.example", "MeeraBcc: x@evil.example"],
      ["an e-mail address", "email_address", "a\r\nbcc\u0007x@evil.example", "abccx@evil.example"],
      ["a number", "contact_number", "98765\u0000432", "98765432"],
      ["a message", "message", "line one\r\nline\u0000 two\u0007", "line one\nline two"],
    ])(
      "keeps no control characters in %s (line breaks only in the message)",
      async (_c, field, sent, stored) => {
        const res = await post(
          "/mobile/Pages/contact_us",
          contactUs({ [`data[ContactUs][${field}]`]: sent }),
        );
        const [row] = await listContactMessages(t.db, null);
        expect(res.json().flash).toBe("success");
        // The cast satisfies the type checker alone; at run time field picks whichever of the four
        // columns the case names.
        expect(row?.[field as "message"]).toBe(stored);
      },
    );

    // Both cases sit on an edge. "é" is one character but two bytes in UTF-8, so 5000 of them take
    // 10000 bytes: a limit counted in bytes would refuse the text, one counted in characters keeps
    // it.
    it.each([
      ["a number with a leading sign, as the app's integer rule does", "contact_number", "+12345678"],
      ["a message of exactly the longest length", "message", "é".repeat(LIMITS.message)],
    ])("accepts and keeps %s", async (_c, field, sent) => {
      const res = await post("/mobile/Pages/contact_us", contactUs({ [`data[ContactUs][${field}]`]: sent }));
      expect(res.json().flash).toBe("success");
      const [row] = await listContactMessages(t.db, null);
      expect(row?.[field as "message"]).toBe(sent);
    });

    // The cases lie just past the limits: 7 and 13 digits around the range 8 to 12, 101 characters
    // against 100, and 5001 against 5000. A name of three spaces counts as empty because the text
    // is trimmed first.
    it.each([
      ["an empty name", { "data[ContactUs][full_name]": "   " }, "Please enter your full name."],
      [
        "a malformed address",
        { "data[ContactUs][email_address]": "meera@" },
        "Please enter a valid email address.",
      ],
      [
        "7 digits",
        { "data[ContactUs][contact_number]": "1234567" },
        "Please enter a contact number of 8 to 12 digits.",
      ],
      [
        "13 digits",
        { "data[ContactUs][contact_number]": "1234567890123" },
        "Please enter a contact number of 8 to 12 digits.",
      ],
      [
        "a number ending in a dot",
        { "data[ContactUs][contact_number]": "12345678." },
        "Please enter a contact number of 8 to 12 digits.",
      ],
      ["an empty message", { "data[ContactUs][message]": "" }, "Please enter your message."],
      [
        "an oversized message",
        { "data[ContactUs][message]": "x".repeat(LIMITS.message + 1) },
        "Your message is too long (at most 5000 characters).",
      ],
      [
        "an oversized name",
        { "data[ContactUs][full_name]": "n".repeat(101) },
        "Your full name is too long (at most 100 characters).",
      ],
    ])("refuses %s clearly and stores nothing", async (_case, over, message) => {
      const res = await post("/mobile/Pages/contact_us", contactUs(over));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ message, flash: "error" });
      expect(await countContactMessages(t.db)).toBe(0);
    });

    it("refuses a body without the ContactUs record", async () => {
      // Without a body there is no record to read, so each text counts as empty and the first one
      // checked, the full name, decides the message.
      const res = await t.app.inject({ method: "POST", url: "/mobile/Pages/contact_us" });
      expect(res.json()).toEqual({ message: "Please enter your full name.", flash: "error" });
      expect(await countContactMessages(t.db)).toBe(0);
    });
  });

  describe("mobile/Talents/talentDetails/<id>", () => {
    it("gives the talent's id and user name, and nothing private", async () => {
      const res = await t.app.inject({ method: "POST", url: `/mobile/Talents/talentDetails/${anna}` });
      // toEqual admits no further field, so a column added to the reply by accident fails here.
      expect(res.json()).toEqual({ Talent: { id: anna, username: "anna", full_name: "Anna Das" } });
      expect(res.body).not.toContain("secret-hash");
      expect(res.body).not.toContain("anna@zemora.example");
    });

    // The encoded case decodes to "1 OR 1=1", "undefined" is what a missing value becomes when put
    // into a path, and the empty id leaves an address that ends in a slash. An id that does not
    // parse gets the same answer as one that belongs to nobody.
    it.each(["999999", "undefined", "1%20OR%201%3D1", "0", "-1", ""])(
      "refuses the id %j clearly without failing",
      async (id) => {
        const res = await t.app.inject({ method: "POST", url: `/mobile/Talents/talentDetails/${id}` });
        expect(res.statusCode).toBe(200);
        expect(res.json()).toEqual({ message: TALENT_NOT_FOUND, flash: "error" });
      },
    );
  });

  describe("mobile/Talents/contactTalent", () => {
    // A valid form addressed to anna; its number has 12 digits, the longest accepted. It is a
    // function because anna has no value until beforeAll has run.
    const contactMe = (over: Record<string, string> = {}) => ({
      "data[Talent][talent_id]": String(anna),
      "data[Talent][full_name]": "Ravi Kumar",
      "data[Talent][email_address]": "ravi@example.com",
      "data[Talent][contact_number]": "912345678901",
      "data[Talent][subject]": "A show in Pune",
      "data[Talent][link]": `http://127.0.0.1:8080/${anna}/anna`,
      "data[Talent][message]": "Would you perform on the 5th?",
      ...over,
    });

    // The form names anna as sender_id, but the post carries no session cookie, so the stored
    // sender has to stay null.
    it("keeps a guest's message for the contacted talent, claiming no sender", async () => {
      const res = await post(
        "/mobile/Talents/contactTalent",
        contactMe({ "data[Talent][sender_id]": String(anna) }),
      );
      expect(res.json()).toEqual({ message: CONTACT_TALENT_SENT, flash: "success" });
      const [stored, ...rest] = await listContactMessages(t.db, anna);
      expect(rest).toEqual([]);
      expect(stored).toMatchObject({
        talent_id: anna,
        sender_talent_id: null,
        full_name: "Ravi Kumar",
        subject: "A show in Pune",
        link: `http://127.0.0.1:8080/${anna}/anna`,
        message: "Would you perform on the 5th?",
      });
      // A message to a talent must not turn up among those to the service.
      expect(await listContactMessages(t.db, null)).toEqual([]);
    });

    it("records a signed-in sender from the session, never from the form", async () => {
      const ravi = await insertTalent(t.db, {
        username: "ravi",
        email_address: "ravi@zemora.example",
        full_name: "Ravi Kumar",
        password_hash: null,
      });
      // The session is written straight to the database: the table holds the token's hash, the
      // cookie the token itself. It starts at the test clock's now and lasts 86,400,000 ms, one
      // day.
      const token = newToken();
      const now = t.clock.now();
      await insertSession(t.db, {
        token_hash: hashToken(token),
        talent_id: ravi,
        created_at: now.toISOString(),
        expires_at: new Date(now.getTime() + 86_400_000).toISOString(),
      });
      // The form claims anna as the sender while the session belongs to ravi, so the stored id
      // shows which of the two was believed.
      const body = multipart(contactMe({ "data[Talent][sender_talent_id]": String(anna) }));
      const res = await t.app.inject({
        method: "POST",
        url: "/mobile/Talents/contactTalent",
        payload: body.payload,
        headers: { ...body.headers, cookie: `${SESSION_COOKIE}=${token}` },
      });
      expect(res.json().flash).toBe("success");
      const [stored] = await listContactMessages(t.db, anna);
      expect(stored?.sender_talent_id).toBe(ravi);
      // The refusal tests below expect a single talent, so ravi is removed here, after the session
      // that refers to him.
      await t.db.deleteFrom("sessions").execute();
      await t.db.deleteFrom("talents").where("id", "=", ravi).execute();
    });

    // The talent is looked up before the other fields are checked. An id with SQL after the digits
    // does not parse as a number, so it is refused like an unknown one.
    it.each([
      [
        "an unknown talent",
        { "data[Talent][talent_id]": "999999" },
        "The talent you are writing to was not found.",
      ],
      [
        "a talent id with SQL in it",
        { "data[Talent][talent_id]": `${anna}; DELETE FROM talents` },
        "The talent you are writing to was not found.",
      ],
      ["no talent id", { "data[Talent][talent_id]": "" }, "The talent you are writing to was not found."],
      ["an empty link", { "data[Talent][link]": "" }, "Please enter the link."],
      ["an empty subject", { "data[Talent][subject]": " " }, "Please enter a subject."],
      [
        "an oversized message",
        { "data[Talent][message]": "x".repeat(LIMITS.message + 1) },
        "Your message is too long (at most 5000 characters).",
      ],
    ])("refuses %s clearly and stores nothing", async (_case, over, message) => {
      const res = await post("/mobile/Talents/contactTalent", contactMe(over));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toEqual({ message, flash: "error" });
      expect(await countContactMessages(t.db)).toBe(0);
      // The count shows that the DELETE in the second case stayed plain text.
      expect(await countTalents(t.db)).toBe(1);
    });
  });
});
