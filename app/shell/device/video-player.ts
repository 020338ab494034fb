// The video player: a full-screen <video>; HLS streams through the light build of hls.js (no
// subtitles, alternate audio or DRM: a stream of plain renditions) where the browser has
// no HLS of its own.

import { html, render } from "lit-html";
import type { DeviceSettings } from "./types";
import { safeUrl, serverUrl } from "./urls";
import { videoCopies } from "./video-choice";
import { attachVideoControls } from "./video-controls";
import "./device.css";

export const LIVE_CHANNEL = "channel";
export const CHANNEL_UNAVAILABLE = "The live channel is not available right now. Please try again later.";
export const VIDEO_UNAVAILABLE = "This video could not be played.";
export const NO_VIDEO = "There is no video to play.";

/** The address to play: "channel" is the live channel's stream; server addresses are taken from `base`. */
export function videoSource(url: string, settings: DeviceSettings): string | undefined {
  const raw = url === LIVE_CHANNEL ? settings.channelStreamUrl : url;
  const safe = safeUrl(raw);
  if (safe === undefined) return undefined;
  const absolute = serverUrl(safe, settings.base);
  return /^https?:/i.test(absolute) ? absolute : undefined;
}

const isHls = (address: string) => /\.m3u8(?:$|[?#])/i.test(address);

interface HlsPlayer {
  destroy(): void;
}

/** Opens the player at once and starts the video; it closes with its button, Escape or `signal`. */
export function playVideo(url: string, settings: DeviceSettings, signal?: AbortSignal): HTMLDialogElement {
  const live = url === LIVE_CHANNEL;
  const address = videoSource(url, settings);
  const dialog = document.createElement("dialog");
  dialog.className = "video-player";
  dialog.setAttribute("aria-label", live ? "Live channel" : "Video");
  let hls: HlsPlayer | undefined;
  let closed = false;
  const failed = live ? CHANNEL_UNAVAILABLE : VIDEO_UNAVAILABLE;

  // Full screen goes to this stage, not to the dialog (Chromium refuses a dialog) nor to the bare
  // video (the browser's controls would replace the player's own).
  render(
    html`<div class="video-player-stage">
      <button type="button" class="video-player-close" aria-label="Close the video" @click=${() => dialog.close()}>
        <span aria-hidden="true">×</span>
      </button>
      <video class="video-player-video" autoplay playsinline></video>
      <div class="video-controls" role="group" aria-label="Video controls"></div>
      <p class="video-player-message" role="alert" hidden></p>
    </div>`,
    dialog,
  );
  const video = dialog.querySelector("video") as HTMLVideoElement;
  // The channel runs on: a recorded stand-in for it starts again at its end.
  video.loop = live;
  const message = dialog.querySelector(".video-player-message") as HTMLElement;
  const controls = dialog.querySelector(".video-controls") as HTMLElement;
  attachVideoControls(video, controls, { live });
  const show = (text: string) => {
    message.textContent = text;
    message.hidden = false;
    video.hidden = true;
    controls.hidden = true;
  };

  const onAbort = () => dialog.close();
  signal?.addEventListener("abort", onAbort, { once: true });
  dialog.addEventListener("close", () => {
    closed = true;
    if (document.fullscreenElement && dialog.contains(document.fullscreenElement)) {
      void document.exitFullscreen?.().catch(() => {});
    }
    signal?.removeEventListener("abort", onAbort);
    hls?.destroy();
    video.pause();
    video.removeAttribute("src");
    video.load();
    dialog.remove();
  });
  document.body.append(dialog);
  if (typeof dialog.showModal === "function") dialog.showModal();
  else dialog.setAttribute("open", "");
  dialog.querySelector<HTMLElement>(".video-player-close")?.focus();
  if (signal?.aborted) {
    dialog.close();
    return dialog;
  }

  if (!address) {
    show(live ? CHANNEL_UNAVAILABLE : NO_VIDEO);
    return dialog;
  }
  // The copies the browser can play, best first; a copy that fails hands over to the next.
  const copies = isHls(address) ? [address] : videoCopies(address, (type) => video.canPlayType(type));
  video.addEventListener("error", () => {
    const next = copies.shift() && copies[0];
    if (next && !closed) {
      video.src = next;
      void video.play?.()?.catch(() => {});
    } else show(failed);
  });
  if (isHls(address) && video.canPlayType("application/vnd.apple.mpegurl") === "") {
    void import("hls.js/light")
      .then(({ default: Hls }) => {
        if (closed) return;
        if (!Hls.isSupported()) {
          show(failed);
          return;
        }
        const player = new Hls();
        hls = player;
        player.on(Hls.Events.ERROR, (_event, data) => {
          if (data.fatal) {
            hls = undefined;
            player.destroy();
            show(failed);
          }
        });
        player.loadSource(address);
        player.attachMedia(video);
      })
      .catch(() => show(failed));
  } else {
    video.src = copies[0] ?? address;
    void video.play?.()?.catch(() => {
      // Autoplay refused: the controls are there to start it.
    });
  }
  return dialog;
}
