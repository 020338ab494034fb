/*
 * Draws the home screen: a strip of featured talents, a poster link to the channel and a strip of
 * pricing plans. The markup first puts a skeleton beside an empty element for either strip, and
 * onLoad then starts two independent requests. Each reply goes to its own renderer, which fills
 * the empty element, turns it into a carousel and hides the skeleton last. The renderers find
 * their elements by id, so the ids in the markup and in the renderers have to stay the same.
 */
import { html, render } from "lit-html";
import type { FeaturedProfilesReply as Sent } from "../../shared/replies/home";
import { createCarousel } from "../shell/carousel";
import { pictureSrc } from "../shell/format";
import { buildHash } from "../shell/params";
import type { AsRead } from "../shell/reply-types";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { type PlanEntry, planCard, planStandIn } from "./plan-card";

/** mobile/FeaturedProfiles/index */
export type FeaturedProfilesReply = AsRead<Sent>;

/** mobile/Common/upgrade_profile (bare post): the plans first; later members belong to the price list. */
export type UpgradeProfileReply = [PlanEntry[], ...unknown[]];

/**
 * Timing in milliseconds, spread into the options of both carousels so that the two strips move
 * alike.
 */
const CAROUSEL = { durationMs: 250, autoplayMs: 4500 };

// Placeholders of the strips' final size while their replies are on the way, built from the
// slides' own classes, so that nothing below them moves when the slides arrive.
const skeletonStrip = (slides: unknown[]) =>
  html`<div class="carousel-viewport" aria-hidden="true"><div class="carousel-track">${slides}</div></div>`;

const featuredSkeleton = () =>
  skeletonStrip(
    [1, 2, 3].map(
      () => html`<div class="skeleton-slide featured-skeleton">
        <span class="featured-picture"><span class="skeleton-picture"></span></span>
        <span class="featured-name">&nbsp;</span>
        <span class="featured-portfolio">&nbsp;</span>
      </div>`,
    ),
  );

const planSkeleton = () => skeletonStrip([1, 2].map(() => planStandIn("skeleton-slide")));

/**
 * Fills the featured strip from the reply. A reply that is not a list returns early and leaves the
 * skeleton on show, while an empty list is a valid answer and gives one slide with the "no talent"
 * picture.
 */
function renderFeatured(ctx: ScreenContext, reply: FeaturedProfilesReply): void {
  const strip = ctx.main.querySelector<HTMLElement>("#featuredStrip");
  if (!strip || !Array.isArray(reply)) return;
  const slides = reply.length
    ? reply.map(({ Talent: t }) => {
        const profile = buildHash("profile", { id: t.id });
        const src = pictureSrc(t.profile_picture, 240, ctx.settings.base);
        return html`<div class="carousel-slide featured-slide">
          <a class="featured-picture" href=${profile}>
            <img src=${src} alt=${t.full_name} width="240" height="240" loading="lazy" />
          </a>
          <a class="featured-name" href=${profile}>${t.full_name}</a>
          <a class="featured-portfolio" href=${buildHash("portfolio", { id: t.id })}>Visit Portfolio</a>
        </div>`;
      })
    : [
        html`<div class="carousel-slide featured-slide featured-empty">
          <img src="images/no_featured.jpg" alt="No talent is featured today" width="480" height="360" />
        </div>`,
      ];
  // The slides go into the strip before the carousel is built on that same element, and the
  // skeleton is hidden only after both, so the block is not left blank in between.
  render(slides, strip);
  createCarousel(strip, { label: "Featured talents", arrows: true, signal: ctx.signal, ...CAROUSEL });
  ctx.main.querySelector<HTMLElement>("#featuredLoading")?.setAttribute("hidden", "");
}

/**
 * Takes the plans from the first member of the reply and ignores the rest. An empty list of plans
 * still hides the skeleton and leaves an empty strip, as there is no substitute slide here.
 */
function renderPlans(ctx: ScreenContext, reply: UpgradeProfileReply): void {
  const strip = ctx.main.querySelector<HTMLElement>("#planStrip");
  // A reply that is not an array becomes undefined, which the next check turns away together with
  // a first member that is no list.
  const plans = Array.isArray(reply) ? reply[0] : undefined;
  if (!strip || !Array.isArray(plans)) return;
  render(
    plans.map((plan) => planCard(plan, "carousel-slide")),
    strip,
  );
  createCarousel(strip, { label: "Pricing plans", arrows: false, signal: ctx.signal, ...CAROUSEL });
  ctx.main.querySelector<HTMLElement>("#planLoading")?.setAttribute("hidden", "");
}

export default defineScreen({
  name: "home",
  content: () => html`
    <h1 class="visually-hidden">Home</h1>
    <section class="home-block home-featured" aria-labelledby="featured-heading">
      <h2 id="featured-heading" class="block-heading">Featured Talents of the Day</h2>
      <div id="featuredLoading" class="carousel strip-skeleton">
        <img class="skeleton-spinner" src="images/spinner.svg" alt="Loading featured talents" width="32" height="32" />
        ${featuredSkeleton()}
      </div>
      <div id="featuredStrip"></div>
      <a class="btn btn-accent btn-block" href="#/apply_featured_profile">Want to see yourself here? Apply now</a>
    </section>
    <section class="home-block home-channel" aria-labelledby="channel-heading">
      <h2 id="channel-heading" class="block-heading">ZEM channel</h2>
      <a class="channel-poster" href="#/channel">
        <img src="images/zem_channel.jpg" alt="Watch the ZEM channel live" width="720" height="405" />
      </a>
    </section>
    <section class="home-block home-plans" aria-labelledby="plans-heading">
      <h2 id="plans-heading" class="block-heading">ZEM - Pricing Plans</h2>
      <div id="planLoading" class="carousel strip-skeleton">${planSkeleton()}</div>
      <div id="planStrip"></div>
      <a class="btn btn-secondary btn-block" href="#/pricing_plan">View All Plans</a>
    </section>
  `,
  onLoad(ctx) {
    // Both go out at once; each reply fills its own block whenever it comes.
    ctx.load(
      () => ctx.api.barePost<FeaturedProfilesReply>("mobile/FeaturedProfiles/index"),
      (r) => renderFeatured(ctx, r),
      "#featuredLoading",
    );
    // Posted without a body, this path answers with the plans as the first member of a larger
    // list; the upgrade_profile screen posts an id to the same path and reads a bare list of plans
    // instead.
    ctx.load(
      () => ctx.api.barePost<UpgradeProfileReply>("mobile/Common/upgrade_profile"),
      (r) => renderPlans(ctx, r),
      "#planLoading",
    );
  },
});
