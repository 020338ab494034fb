import { icon } from "./icons";

// A strip of slides showing several at once, moving by transform so that every movement
// (slide, page, rewind) takes exactly the given time.

export interface CarouselOptions {
  /** Accessible name of the strip. */
  label: string;
  arrows: boolean;
  /** Pause between automatic advances; 0 turns it off. */
  autoplayMs: number;
  durationMs: number;
  signal: AbortSignal;
}

export interface Carousel {
  next(): void;
  prev(): void;
  goTo(index: number): void;
  readonly index: number;
}

const reducedMotion = () => window.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

/** Turns `host`'s `.carousel-slide` children into a carousel. */
export function createCarousel(host: HTMLElement, o: CarouselOptions): Carousel {
  const slides = Array.from(host.querySelectorAll<HTMLElement>(":scope > .carousel-slide"));
  host.classList.add("carousel");
  host.setAttribute("role", "region");
  host.setAttribute("aria-roledescription", "carousel");
  host.setAttribute("aria-label", o.label);
  const viewport = document.createElement("div");
  viewport.className = "carousel-viewport";
  const track = document.createElement("div");
  track.className = "carousel-track";
  track.append(...slides);
  viewport.append(track);
  host.replaceChildren(viewport);
  slides.forEach((s, i) => {
    // A slide that is itself a link keeps its own role and name (a group role is not allowed on it).
    if (s.matches("a[href], button")) return;
    s.setAttribute("role", "group");
    s.setAttribute("aria-roledescription", "slide");
    s.setAttribute("aria-label", `${i + 1} of ${slides.length}`);
  });

  let index = 0;
  const duration = () => (reducedMotion() ? 0 : o.durationMs);
  const maxOffset = () => Math.max(0, track.scrollWidth - viewport.clientWidth);
  const offsetOf = (i: number) => Math.min(slides[i]?.offsetLeft ?? 0, maxOffset());
  const lastIndex = () => {
    // The first slide whose offset reaches the end: beyond it nothing new comes into view.
    const max = maxOffset();
    const i = slides.findIndex((s) => s.offsetLeft >= max - 1);
    return i < 0 ? slides.length - 1 : i;
  };

  const place = (offset: number, ms: number) => {
    track.style.transition = ms ? `transform ${ms}ms ease` : "none";
    track.style.transform = `translate3d(${-offset}px, 0, 0)`;
  };
  const goTo = (i: number) => {
    index = Math.max(0, Math.min(i, lastIndex()));
    place(offsetOf(index), duration());
    prevBtn?.toggleAttribute("disabled", slides.length < 2);
    nextBtn?.toggleAttribute("disabled", slides.length < 2);
  };
  // At the end, "next" rewinds to the first slide, and at the start "prev" goes to the end.
  const next = () => goTo(index >= lastIndex() ? 0 : index + 1);
  const prev = () => goTo(index <= 0 ? lastIndex() : index - 1);

  let prevBtn: HTMLButtonElement | undefined;
  let nextBtn: HTMLButtonElement | undefined;
  if (o.arrows) {
    const arrow = (cls: string, label: string, glyph: string, fn: () => void) => {
      const b = document.createElement("button");
      b.type = "button";
      b.className = `carousel-arrow ${cls}`;
      b.setAttribute("aria-label", label);
      b.append(icon(glyph, 22));
      b.addEventListener("click", () => {
        fn();
        restart();
      });
      host.append(b);
      return b;
    };
    prevBtn = arrow("carousel-prev", "Previous slide", "icon-left-open", prev);
    nextBtn = arrow("carousel-next", "Next slide", "icon-right-open", next);
  }

  // Swipe on touch (and drag with a mouse).
  let startX = 0;
  let startY = 0;
  let dragging = false;
  let moved = 0;
  viewport.addEventListener(
    "pointerdown",
    (e) => {
      if (e.button !== 0) return;
      dragging = true;
      moved = 0;
      startX = e.clientX;
      startY = e.clientY;
      paused = true;
    },
    { signal: o.signal },
  );
  viewport.addEventListener(
    "pointermove",
    (e) => {
      if (!dragging) return;
      const dx = e.clientX - startX;
      if (Math.abs(dx) < Math.abs(e.clientY - startY) && moved === 0) return;
      moved = dx;
      if (Math.abs(dx) > 6) viewport.setPointerCapture?.(e.pointerId);
      place(Math.max(-40, Math.min(maxOffset() + 40, offsetOf(index) - dx)), 0);
    },
    { signal: o.signal },
  );
  const endDrag = () => {
    if (!dragging) return;
    dragging = false;
    paused = false;
    const threshold = Math.min(60, viewport.clientWidth / 6);
    if (moved < -threshold)
      goTo(index >= lastIndex() ? index : index + Math.max(1, Math.round(-moved / slideWidth())));
    else if (moved > threshold) goTo(index - Math.max(1, Math.round(moved / slideWidth())));
    else goTo(index);
    restart();
  };
  const slideWidth = () => Math.max(1, slides[0]?.offsetWidth ?? 1);
  viewport.addEventListener("pointerup", endDrag, { signal: o.signal });
  viewport.addEventListener("pointercancel", endDrag, { signal: o.signal });
  // A swipe that moved the strip must not also follow the link under the finger.
  viewport.addEventListener(
    "click",
    (e) => {
      if (Math.abs(moved) > 6) {
        e.preventDefault();
        e.stopPropagation();
      }
      moved = 0;
    },
    { capture: true, signal: o.signal },
  );

  // Automatic advance, paused while the user holds or focuses the strip; it ends with the screen.
  let paused = false;
  let timer: ReturnType<typeof setInterval> | undefined;
  const stop = () => clearInterval(timer);
  const restart = () => {
    stop();
    if (o.autoplayMs > 0 && slides.length > 1 && !o.signal.aborted) {
      timer = setInterval(() => {
        if (!paused && document.visibilityState !== "hidden") next();
      }, o.autoplayMs);
    }
  };
  host.addEventListener("focusin", () => (paused = true), { signal: o.signal });
  host.addEventListener("focusout", () => (paused = false), { signal: o.signal });
  window.addEventListener("resize", () => goTo(index), { signal: o.signal });
  o.signal.addEventListener("abort", stop);
  goTo(0);
  restart();

  return {
    next,
    prev,
    goTo,
    get index() {
      return index;
    },
  };
}
