/*
 * Shows the form for giving an amount and loads the giver's balance. The id in the screen's query
 * becomes the last part of the request path, while the session's user id travels in the body.
 */
import "./wallet.css";
import { html } from "lit-html";
import { buildPath } from "../shell/encoding";
import { formButtons } from "../shell/forms/form-buttons";
import { loadWithBalance, talentBalance, transferSelect, walletHeader } from "../shell/purchase-parts";
import { defineScreen } from "../shell/screen";
import { GIFT_AMOUNT_RULES } from "../validation/field-rules";

/** mobile/MyEarnings/data/<id> (form post, data[id]): the giver's balance. */
export type GiftBalanceReply = { Talent: { account_balance: string | null } };

export default defineScreen({
  name: "be_grateful",
  title: "Be Grateful",
  guestGate: true,
  // The hidden modal_name starts as Portfolio, the value that stands unless something replaces it.
  // On the amount, inputmode only suggests a numeric keyboard and does not limit what can be
  // typed; the limits come from the shared rules in data-rules.
  content: () => html`
    <section class="wallet">
      ${walletHeader("Be Grateful")}
      <form id="giftForm" class="add-edit-form payment-form card" action="mobile/MyEarnings/be_grateful" afterSave="myearnings">
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="moduleId" name="data[Portfolio][id]" value="" />
        <input type="hidden" id="modal_name" name="data[modal_name]" value="Portfolio" />
        <input type="hidden" id="talentId" name="data[MyEarning][user_type_id]" value="" />
        <label class="field"><span>Amount</span>
          <input type="text" id="giftAmount" name="data[MyEarning][amount]" inputmode="numeric" autocomplete="off"
            data-rules=${GIFT_AMOUNT_RULES} />
        </label>
        ${transferSelect("data[MyEarning][transfer_type]")}
        ${formButtons("Be Grateful", { clear: "Clear" })}
      </form>
    </section>
  `,
  onLoad(ctx) {
    // The balance reader is passed as it is because this reply is itself the object that holds
    // Talent; buy_plan and apply_featured_profile must first take an element out of an array. No
    // further reader is given, as the reply has nothing else to draw.
    loadWithBalance(
      ctx,
      () =>
        ctx.api.formPost<GiftBalanceReply>(buildPath("mobile/MyEarnings/data", ctx.GET.id), {
          data: { id: ctx.session.uid() },
        }),
      talentBalance,
    );
  },
});
