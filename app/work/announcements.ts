import "./announcements.css";
import { html, render } from "lit-html";
import { pictureUrl, safeUrl, titleCase } from "../shell/format";
import { applyListPager, PAGER_SETTINGS } from "../shell/pager";
import { buildHash } from "../shell/params";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { sameId } from "../shell/session";

/** mobile/Announcements/index */
export type AnnouncementsReply = {
  MyEarning: { user_type_id: string | number | null };
  Talent: { id: string | number; full_name: string | null; profile_picture: string | null };
}[];

type Announced = AnnouncementsReply[number]["Talent"];

/** The entries whose earning belongs to their own talent, in reply order. */
export function announcedTalents(reply: AnnouncementsReply): Announced[] {
  return reply
    .filter((e) => e?.MyEarning && e.Talent && sameId(e.MyEarning.user_type_id, e.Talent.id))
    .map((e) => e.Talent);
}

function renderAnnouncements(ctx: ScreenContext, reply: AnnouncementsReply): void {
  const list = ctx.main.querySelector<HTMLElement>("#talents");
  const pages = ctx.main.querySelector<HTMLElement>("#pagination-page");
  if (!list || !pages || !Array.isArray(reply)) return;
  const talents = announcedTalents(reply);
  render(
    talents.map((t, i) => {
      const profile = buildHash("profile", { id: t.id });
      const name = titleCase(t.full_name);
      const src =
        safeUrl(pictureUrl(t.profile_picture, 160, { base: ctx.settings.base })) ?? "images/no_image_160.jpg";
      return html`<li class="announce-row">
        <span class="announce-no">${i + 1}</span>
        <a class="announce-picture" href=${profile} tabindex="-1" aria-hidden="true">
          <img src=${src} alt="" width="80" height="80" loading="lazy" />
        </a>
        <a class="announce-name" href=${profile}>${name}</a>
      </li>`;
    }),
    list,
  );
  applyListPager(Array.from(list.querySelectorAll<HTMLElement>(":scope > .announce-row")), pages, {
    ...PAGER_SETTINGS.announcements,
    label: "Announcement pages",
  });
  ctx.main.querySelector<HTMLElement>("#loading-image")?.setAttribute("hidden", "");
}

export default defineScreen({
  name: "announcements",
  title: "ZEM Announcements",
  content: () => html`
    <h1 class="announce-heading">ZEM Announcements</h1>
    <div id="loading-image" class="loading-image">
      <img src="images/spinner.svg" alt="Loading announcements" width="32" height="32" />
    </div>
    <ol id="talents" class="announce-list"></ol>
    <div id="pagination-page"></div>
  `,
  onLoad(ctx) {
    ctx.load(ctx.api.barePost<AnnouncementsReply>("mobile/Announcements/index"), (r) =>
      renderAnnouncements(ctx, r),
    );
  },
});
