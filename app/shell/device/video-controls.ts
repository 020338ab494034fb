// The player's own controls: play and pause, seeking, playback speed and full screen. They are
// drawn by the app rather than left to the browser so that they look and work the same on every
// phone, speed included, and can be reached by keyboard and screen readers.

import { html, render } from "lit-html";

export const SPEEDS = [0.75, 1, 1.25, 1.5, 1.75, 2] as const;

/** m:ss (or h:mm:ss) of a number of seconds; "0:00" for anything unknown. */
export function clockText(seconds: number): string {
  if (!Number.isFinite(seconds) || seconds < 0) return "0:00";
  const whole = Math.floor(seconds);
  const h = Math.floor(whole / 3600);
  const m = Math.floor((whole % 3600) / 60);
  const s = String(whole % 60).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${s}` : `${m}:${s}`;
}

/** The length to seek within: the duration, or what can be seeked when the file does not say. */
function seekableEnd(video: HTMLVideoElement): number {
  if (Number.isFinite(video.duration)) return video.duration;
  const ranges = video.seekable;
  return ranges && ranges.length > 0 ? ranges.end(ranges.length - 1) : Number.NaN;
}

let menus = 0;

/**
 * Draws the control bar into `bar` for `video` and keeps it in step with the video.
 * `live`: a stream without an end, which offers neither seeking nor speed.
 */
export function attachVideoControls(video: HTMLVideoElement, bar: HTMLElement, o: { live: boolean }): void {
  // The bar's holder fills the screen, so the player's controls stay in full screen.
  const stage = bar.parentElement ?? bar;
  // The speed choice is a menu of our own: a native drop-down is drawn by the platform, in
  // colours that do not follow the bar (light on light in some engines).
  let speedOpen = false;
  const menuId = `video-speed-${++menus}`;
  const update = () => {
    const end = seekableEnd(video);
    const known = Number.isFinite(end) && end > 0;
    const playing = !video.paused && !video.ended;
    render(
      html`<button type="button" class="video-control video-play-pause" aria-label=${playing ? "Pause" : "Play"}
          @click=${() => (playing ? video.pause() : void video.play()?.catch(() => {}))}>
          <span aria-hidden="true">${playing ? "❚❚" : "▶"}</span>
        </button>
        ${
          o.live
            ? html`<span class="video-live">LIVE</span>`
            : html`<input type="range" class="video-seek" aria-label="Seek" min="0" step="0.1"
                  max=${known ? String(end) : "0"} .value=${String(known ? Math.min(video.currentTime, end) : 0)}
                  ?disabled=${!known}
                  aria-valuetext=${`${clockText(video.currentTime)} of ${clockText(end)}`}
                  @input=${(e: Event) => {
                    video.currentTime = Number((e.currentTarget as HTMLInputElement).value);
                  }} />
                <span class="video-time">${clockText(video.currentTime)} / ${clockText(end)}</span>
                <div class="video-speed">
                  <button type="button" class="video-speed-button" aria-haspopup="true"
                    aria-expanded=${String(speedOpen)} aria-controls=${menuId}
                    aria-label=${`Playback speed, ${video.playbackRate}x`}
                    @click=${() => {
                      speedOpen = !speedOpen;
                      update();
                    }}>${video.playbackRate}x</button>
                  <div id=${menuId} class="video-speed-menu" role="group" aria-label="Playback speed" ?hidden=${!speedOpen}>
                    ${SPEEDS.map(
                      (
                        s,
                      ) => html`<button type="button" class="video-speed-option" aria-pressed=${String(video.playbackRate === s)}
                        @click=${() => {
                          speedOpen = false;
                          video.playbackRate = s;
                          update();
                        }}>${s}x</button>`,
                    )}
                  </div>
                </div>`
        }
        <button type="button" class="video-control video-fullscreen"
          aria-label=${document.fullscreenElement ? "Leave full screen" : "Full screen"}
          @click=${() => toggleFullscreen(stage)}>
          <svg aria-hidden="true" viewBox="0 0 24 24" width="20" height="20" fill="none" stroke="currentColor"
            stroke-width="2" stroke-linecap="round" stroke-linejoin="round">
            <path d="M8 3H5a2 2 0 0 0-2 2v3m18 0V5a2 2 0 0 0-2-2h-3m0 18h3a2 2 0 0 0 2-2v-3M3 16v3a2 2 0 0 0 2 2h3" />
          </svg>
        </button>`,
      bar,
    );
  };
  for (const event of [
    "play",
    "pause",
    "ended",
    "timeupdate",
    "durationchange",
    "loadedmetadata",
    "ratechange",
  ]) {
    video.addEventListener(event, update);
  }
  document.addEventListener("fullscreenchange", update);
  video.addEventListener("emptied", () => document.removeEventListener("fullscreenchange", update));
  // Recorded WebM files often carry no duration; seeking far ahead makes the browser find it.
  video.addEventListener("loadedmetadata", () => {
    if (o.live || Number.isFinite(video.duration)) return;
    const back = () => {
      video.removeEventListener("durationchange", back);
      video.currentTime = 0;
    };
    video.addEventListener("durationchange", back);
    video.currentTime = Number.MAX_SAFE_INTEGER;
  });
  update();
}

function toggleFullscreen(el: Element): void {
  if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => {});
  else void el.requestFullscreen?.().catch(() => {});
}
