/*
 * Builds the form for applying for a featured day and fills its figures from one request. The
 * content lays out figure boxes, a date field and a starting amount; onLoad then posts the user's
 * id through loadWithBalance, which is given two readers of the same reply. One picks out the
 * balance, and the other, renderFigures, writes the counts and the price. The form's address, its
 * afterSave screen and its validation rules are carried as attributes, not handled by code in this
 * module.
 */
import "./wallet.css";
import { html } from "lit-html";
import { readMore } from "../shell/controls/read-more";
import { formButtons } from "../shell/forms/form-buttons";
import { isRecord } from "../shell/guards";
import { datepicker1 } from "../shell/media";
import { buildHash } from "../shell/params";
import {
  balanceFigure,
  figureBox,
  loadWithBalance,
  setText,
  talentBalance,
  transferSelect,
} from "../shell/purchase-parts";
import { defineScreen, type ScreenContext } from "../shell/screen";

/** mobile/FeaturedProfiles/data (form post, data[id]): the talent's figures, then the price of a day. */
export type FeaturedFiguresReply = [
  {
    Talent: {
      number_of_featured_profile: number | string | null;
      account_balance: string | null;
      no_of_free_featured_profile_left: number | string | null;
    };
  },
  string | number | null,
];

/**
 * The first text of a pair can differ from the second, as in the third pair, so the two must not
 * be swapped or merged. The const assertion keeps each pair a readonly tuple of literal strings.
 */
export const FEATURED_TRANSFER_TYPES = [
  ["", "Select an Option"],
  ["ZEM Cash", "ZEM Cash"],
  ["Paypal", "CC Avenue"],
  ["Free Featured Profile Left", "Free Featured Profile Left"],
] as const;

/**
 * The two halves of the reply are applied independently: without a valid Talent the counts are
 * left alone, yet a price still reaches the amount field. The account balance is not written here,
 * as onLoad passes a separate reader for it.
 */
function renderFigures(ctx: ScreenContext, reply: FeaturedFiguresReply): void {
  if (!Array.isArray(reply)) return;
  const [figures, price] = reply;
  if (isRecord(figures) && isRecord(figures.Talent)) {
    const t = figures.Talent;
    setText(ctx, "#totalFeatured", t.number_of_featured_profile);
    setText(ctx, "#freeFeatured", t.no_of_free_featured_profile_left);
  }
  const amount = ctx.main.querySelector<HTMLInputElement>("#featuredAmount");
  // Only null and undefined are skipped, so a price of 0 is still written; in the skipped cases
  // the field keeps its starting text, 10 USD. A price of "199.00" replaces that whole text and
  // shows as 199.00, without a currency.
  if (amount && price !== undefined && price !== null) amount.value = String(price);
}

/**
 * Shared by the click and key handlers of the date field, so that both open the same picker with
 * the same arguments. The name featuring_date matches that input's id, so rename them together.
 */
const pickDay = (ctx: ScreenContext) => datepicker1(ctx, "featuring_date", "date", false);

export default defineScreen({
  name: "apply_featured_profile",
  title: "Apply for featured profile",
  guestGate: true,
  // The date field is readonly, so a date cannot be typed into it. Enter and Space open the picker
  // for keyboard users, and preventDefault stops the key's own effect, such as Enter submitting
  // the form. Clearing reopens this screen by its own name instead of emptying the fields one by
  // one.
  content: (ctx) => html`
    <section class="wallet">
      <h1>Apply for featured profile</h1>
      ${readMore(
        "Do you wish to taste stardom a little early?",
        " How about being featured on our site? Sounds interesting doesn’t it? Get viewed, appreciated and noticed by visitors! Highlight your talent, promote your talent and stay in the limelight for a day! Apply for the featured profile section of our site and your profile will stay highlighted on our homepage!",
      )}
      <div class="figure-row">
        ${figureBox("TOTAL FEATURED", "totalFeatured", { opens: "all_featured" })}
        ${balanceFigure("accountBalance", "ZEM CASH")}
        ${figureBox("FREE FEATURED PROFILE", "freeFeatured")}
      </div>
      <p><a class="btn btn-secondary" href=${buildHash("all_featured")}>Previously Featured</a></p>
      <h2>Featured Profile Application:</h2>
      <form id="featuredForm" class="add-edit-form payment-form card" action="mobile/FeaturedProfiles/add" afterSave="dashboard">
        <input type="hidden" name="data[no_process]" value="1" />
        <input type="hidden" id="talentId" name="data[FeaturedProfile][user_type_id]" value="" />
        <label class="field"><span>Select date of featuring</span>
          <input type="text" id="featuring_date" name="data[FeaturedProfile][0][featuring_date]" placeholder="YYYY/MM/DD" readonly
            data-rules="required,custom[dateFormat]"
            @click=${() => pickDay(ctx)}
            @keydown=${(e: KeyboardEvent) => {
              if (e.key === "Enter" || e.key === " ") {
                e.preventDefault();
                pickDay(ctx);
              }
            }} />
        </label>
        <label class="field"><span>Total Amount</span>
          <input type="text" id="featuredAmount" name="data[FeaturedProfile][amount]" value="10 USD" disabled />
        </label>
        ${transferSelect("data[FeaturedProfile][transfer_type]", FEATURED_TRANSFER_TYPES, { rules: "required" })}
        ${formButtons("SUBMIT", { onClear: () => ctx.open(ctx.name, undefined, { replace: true }) })}
      </form>
    </section>
  `,
  onLoad(ctx) {
    // The request is passed as a function, so nothing is sent until loadWithBalance calls it. The
    // balance reader takes the first element only from an array; any other reply gives
    // talentBalance undefined.
    loadWithBalance(
      ctx,
      () =>
        ctx.api.formPost<FeaturedFiguresReply>("mobile/FeaturedProfiles/data", {
          data: { id: ctx.session.uid() },
        }),
      (r) => talentBalance(Array.isArray(r) ? r[0] : undefined),
      (r) => renderFigures(ctx, r),
    );
  },
});
