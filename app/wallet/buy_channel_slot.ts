/*
 * Lays out a static page for a channel slot's details, with a balance box above them. There is no
 * onLoad, so the screen requests nothing itself and its text fields start with placeholders at
 * most.
 */
import "./wallet.css";
import { html } from "lit-html";
import { readMore } from "../shell/controls/read-more";
import { figureBox } from "../shell/purchase-parts";
import { defineScreen } from "../shell/screen";

/**
 * Marks a field as required in its wording alone, so "Title" becomes "Title (required)"; it puts
 * no attribute or rule on the input. It returns just the span, and the caller must wrap it and the
 * control in one label element, which is what ties the text to the control.
 */
const required = (label: string) => html`<span>${label} (required)</span>`;

export default defineScreen({
  name: "buy_channel_slot",
  title: "Buy Channel Slot",
  // The slot's details are shown for filling in only: they belong to no form and nothing is sent.
  content: () => html`
    <section class="wallet">
      <h1>Buy Channel Slot</h1>
      ${readMore(
        "You are just two steps away from buying your preferred channel slot!",
        " Buy the booked channel slot to display your talent! Once you book your preferred channel slot, go ahead and hit the buy button to buy it successfully.",
      )}
      <div class="figure-row">${figureBox("MY ZEM CASH", "accountBalance")}</div>
      <div class="card slot-details">
        <label class="field">${required("Title")}<input type="text" autocomplete="off" /></label>
        <label class="field">${required("Length")}<input type="text" placeholder="30" autocomplete="off" /></label>
        <label class="field">${required("Charges")}<input type="text" placeholder="INR 1.00" autocomplete="off" /></label>
        <label class="field">${required("Start Time")}<input type="datetime-local" /></label>
        <label class="field">${required("Mode of Payment")}
          <select><option>Select option</option><option>ZEM Cash</option><option>CC Avenue</option></select>
        </label>
        <div class="wallet-buttons">
          <button type="button" class="btn btn-primary">Add</button>
          <button type="button" class="btn btn-secondary">Clear</button>
        </div>
      </div>
    </section>
  `,
});
