/*
 * Draws a fixed heading and a form with no load step of its own. Both contact-fields helpers get
 * the same "ContactUs" argument, and afterSave names this very screen, so a sent message leads
 * back here.
 */
import "./contact.css";
import { html } from "lit-html";
import { defineScreen } from "../shell/screen";
import { messageAndButtons, senderFields } from "./contact-fields";

/** mobile/Pages/contact_us: the reply envelope (message, flash). */
export type ContactUsReply = { message: string; flash: string };

export default defineScreen({
  name: "contact_us",
  title: "Contact Us",
  content: () => html`
    <section class="contact card" aria-labelledby="contact-us-heading">
      <h1 id="contact-us-heading">Contact Us</h1>
      <form id="contactUsForm" class="add-edit-form contact-form" action="mobile/Pages/contact_us" afterSave="contact_us">
        ${senderFields("ContactUs")}
        ${messageAndButtons("ContactUs")}
      </form>
    </section>
  `,
});
