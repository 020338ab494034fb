/*
 * Shows announced talents as a numbered list in pages. On load a post without a body is sent, and
 * its reply is filtered, drawn into the list and then split up by the pager; the empty notice and
 * the loading indicator are settled last. The template and the drawing step meet only through
 * element ids, so a changed id must be changed in both. Placeholder rows fill the space until the
 * reply comes.
 */
import "./announcements.css";
import { html, render } from "lit-html";
import type { AnnouncementsReply as Sent } from "../../shared/replies/home";
import { pictureSrc, titleCase } from "../shell/format";
import { emptyNotice, loadingDone, loadingIndicator } from "../shell/loading";
import { applyListPager, type PagerSetting } from "../shell/pager";
import { buildHash } from "../shell/params";
import type { AsRead } from "../shell/reply-types";
import { defineScreen, type ScreenContext } from "../shell/screen";
import { sameId } from "../shell/session";

type Entry = Sent[number];
/** mobile/Announcements/index: of the earning the screen reads only whose it is. */
export type AnnouncementsReply = {
  MyEarning: AsRead<Pick<Entry["MyEarning"], "user_type_id">>;
  Talent: AsRead<Entry["Talent"]>;
}[];

/**
 * With 25 rows this makes pages of 10, 10 and 5; scroll moves the view back to the top when the
 * page changes.
 */
export const ANNOUNCEMENTS_PAGER: PagerSetting = { perPage: 10, scroll: true };

type Announced = AnnouncementsReply[number]["Talent"];

/** The entries whose earning belongs to their own talent, in reply order. */
export function announcedTalents(reply: AnnouncementsReply): Announced[] {
  // Empty entries and those lacking either part are dropped before the ids are compared, so the
  // map can rely on Talent being there. An owner of 9 beside talent 4 is left out, "5" beside 5 is
  // kept. Duplicates are not merged: a talent with two matching earnings appears twice.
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
      // Picture and name lead to the same profile. The picture link is therefore taken out of the
      // tab order and hidden from screen readers, which would otherwise meet each profile twice.
      const profile = buildHash("profile", { id: t.id });
      const name = titleCase(t.full_name);
      const src = pictureSrc(t.profile_picture, 160, ctx.settings.base);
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
  // Must follow the render, since it collects the finished row elements. The pager keeps only the
  // current page's rows in the document, so all of them have to be gathered before it starts.
  applyListPager(Array.from(list.querySelectorAll<HTMLElement>(":scope > .announce-row")), pages, {
    ...ANNOUNCEMENTS_PAGER,
    label: "Announcement pages",
  });
  // Hidden is set for one or more talents and removed for none. The count is taken after the
  // filter, so a reply whose entries all drop out also shows the notice.
  ctx.main.querySelector<HTMLElement>("#announceEmpty")?.toggleAttribute("hidden", talents.length > 0);
  loadingDone(ctx.main.querySelector<HTMLElement>("#loading-image"));
}

// Rows of an entry's size, more than a phone's screen holds, while the list is on the way.
const placeholderRows = () =>
  html`<ol class="announce-list">
    ${Array.from(
      { length: 8 },
      () => html`<li class="announce-row">
        <span class="announce-no">&nbsp;</span>
        <span class="announce-picture"><span class="announce-picture-stand-in"></span></span>
        <span class="announce-name">&nbsp;</span>
      </li>`,
    )}
  </ol>`;

export default defineScreen({
  name: "announcements",
  title: "ZEM Announcements",
  content: () => html`
    <h1 class="announce-heading">ZEM Announcements</h1>
    ${loadingIndicator("Loading announcements", { id: "loading-image", placeholder: placeholderRows() })}
    <ol id="talents" class="announce-list"></ol>
    ${emptyNotice("No Result", { id: "announceEmpty", className: "announce-empty" })}
    <div id="pagination-page"></div>
  `,
  onLoad(ctx) {
    // The request is passed as a function and not as a running call, so it can be sent again when
    // the user retries. The selector names the indicator whose place the retry button takes after
    // a failure.
    ctx.load(
      () => ctx.api.barePost<AnnouncementsReply>("mobile/Announcements/index"),
      (r) => renderAnnouncements(ctx, r),
      "#loading-image",
    );
  },
});
