import { html, type TemplateResult } from "lit-html";

// The fields both contact forms share; only the model of their wire names differs.

export function senderFields(model: string): TemplateResult {
  return html`
    <label class="field">
      <span>Full Name</span>
      <input type="text" id="contactFullName" name=${`data[${model}][full_name]`} autocomplete="name" data-rules="required" />
    </label>
    <label class="field">
      <span>Email Address</span>
      <input type="email" id="contactEmail" name=${`data[${model}][email_address]`} autocomplete="email" data-rules="required,custom[email]" />
    </label>
    <label class="field">
      <span>Contact Number</span>
      <input type="text" id="contactNumber" class="numeric" name=${`data[${model}][contact_number]`} autocomplete="tel" data-rules="required,custom[integer],minSize[8],maxSize[12]" />
    </label>`;
}

export function messageAndButtons(model: string): TemplateResult {
  return html`
    <label class="field">
      <span>Message</span>
      <textarea id="contactMessage" name=${`data[${model}][message]`} rows="5" data-rules="required"></textarea>
    </label>
    <div class="contact-buttons">
      <button type="submit" class="btn btn-primary">SUBMIT</button>
      <button type="reset" class="btn btn-secondary">CLEAR</button>
    </div>`;
}
