import "./contact.css";
import { html } from "lit-html";
import { defineScreen } from "../shell/screen";

/** mobile/Pages/contact_us: the reply envelope (message, flash). */
export type ContactUsReply = { message: string; flash: string };

export default defineScreen({
  name: "contact_us",
  title: "Contact Us",
  content: () => html`
    <section class="contact card" aria-labelledby="contact-us-heading">
      <h1 id="contact-us-heading">Contact Us</h1>
      <form id="contactUsForm" class="add-edit-form contact-form" action="mobile/Pages/contact_us" afterSave="contact_us">
        <label class="field">
          <span>Full Name</span>
          <input type="text" id="contactFullName" name="data[ContactUs][full_name]" autocomplete="name" data-rules="required" />
        </label>
        <label class="field">
          <span>Email Address</span>
          <input type="email" id="contactEmail" name="data[ContactUs][email_address]" autocomplete="email" data-rules="required,custom[email]" />
        </label>
        <label class="field">
          <span>Contact Number</span>
          <input type="text" id="contactNumber" class="numeric" name="data[ContactUs][contact_number]" inputmode="numeric" autocomplete="tel" data-rules="required,custom[integer],minSize[8],maxSize[12]" />
        </label>
        <label class="field">
          <span>Message</span>
          <textarea id="contactMessage" name="data[ContactUs][message]" rows="5" data-rules="required"></textarea>
        </label>
        <div class="contact-buttons">
          <button type="submit" class="btn btn-primary">SUBMIT</button>
          <button type="reset" class="btn btn-secondary">CLEAR</button>
        </div>
      </form>
    </section>
  `,
});
