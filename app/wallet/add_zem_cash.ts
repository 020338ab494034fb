/*
 * Defines the wallet top-up screen: a header, a form that takes the amount, and a balance load
 * when the screen loads. The form's afterSave names this same screen, and its fields carry their
 * checks and keypad hints as attributes rather than as code here.
 */
import "./wallet.css";
import { html } from "lit-html";
import { formButtons } from "../shell/forms/form-buttons";
import { buildHash } from "../shell/params";
import { loadWalletBalance, walletHeader } from "../shell/purchase-parts";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "add_zem_cash",
  title: "Add ZEM Cash",
  // The `numeric` class is the mark keypadFor turns into "decimal", in agreement with the
  // inputmode written on the field. Adding custom[integer] to data-rules would change that answer
  // to "tel", since rules are looked at before the mark.
  content: () => html`
    <section class="wallet">
      ${walletHeader("Add ZEM Cash", [
        "Depositing money on ZEM is a child’s play!",
        " Do you want to add ZEM cash in your account? Click the add ZEM cash button under this section to add cash to your online wallet.",
      ])}
      <form id="addCashForm" class="add-edit-form payment-form card" action="mobile/MyEarnings/add_zem_cash" afterSave="add_zem_cash">
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="talentId" name="data[MyEarning][user_type_id]" value="" />
        <label class="field">
          <span>Enter Desired Amount</span>
          <span class="money-field"><span aria-hidden="true">₹</span>
            <input type="text" id="amount" class="numeric" name="data[MyEarning][amount]" inputmode="decimal" autocomplete="off" data-rules="required" />
          </span>
        </label>
        <p><a href=${buildHash("privacy_policy")}>ZEM Privacy Policy</a></p>
        ${formButtons("ADD")}
      </form>
    </section>
  `,
  onLoad(ctx) {
    // The balance shows here too, so that a finished top-up can be seen without leaving.
    loadWalletBalance(ctx);
  },
});
