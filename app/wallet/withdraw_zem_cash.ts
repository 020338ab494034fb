/*
 * Builds the screen on which a talent asks for wallet cash to be paid into a bank account. The
 * markup is fixed: a wallet header, then a form that carries its post path and a screen name in
 * its own attributes and names its fields in the data[Model][field] pattern. Apart from the form,
 * the only work started here is loading the wallet balance.
 */
import "./wallet.css";
import { html } from "lit-html";
import { formButtons } from "../shell/forms/form-buttons";
import { loadWalletBalance, walletHeader } from "../shell/purchase-parts";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "withdraw_zem_cash",
  title: "Withdraw ZEM Cash",
  // Amount and account number are text inputs with an inputmode: phones can offer a number keypad
  // while the value stays a string, so leading zeros of an account number are kept.
  content: () => html`
    <section class="wallet">
      ${walletHeader("Withdraw ZEM Cash", [
        "Withdraw your ZEM cash with a hit of a button!",
        " You can now withdraw cash from your ZEM online wallet by visiting this section of our site. Click on the withdraw button and enter the amount you wish to have. Hit submit and you will successfully withdraw the amount.",
      ])}
      <form id="withdrawForm" class="add-edit-form card" action="mobile/MyEarnings/withdraw" afterSave="withdraw_zem_cash">
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="talentId" name="data[MyEarning][user_type_id]" value="" />
        <label class="field"><span>Amount</span>
          <input type="text" class="numeric" name="data[MyEarning][amount]" inputmode="decimal" autocomplete="off" />
        </label>
        <label class="field"><span>Currency in which to be withdrawn</span>
          <input type="text" name="data[MyEarning][currency]" autocomplete="off" />
        </label>
        <label class="field"><span>Bank</span>
          <input type="text" name="data[MyEarning][bank]" autocomplete="off" data-rules="required" />
        </label>
        <label class="field"><span>Bank Account No</span>
          <input type="text" class="numeric" name="data[MyEarning][bank_account_no]" inputmode="numeric" autocomplete="off" data-rules="required" />
        </label>
        <label class="field"><span>More Description</span>
          <textarea name="data[MyEarning][more_description]" rows="3" data-rules="required"></textarea>
        </label>
        ${formButtons("WITHDRAW")}
      </form>
    </section>
  `,
  // The template itself holds no balance, so it is requested on load; nothing here waits for the
  // result.
  onLoad(ctx) {
    loadWalletBalance(ctx);
  },
});
