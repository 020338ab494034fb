// The shared controls, wired as two content-ready steps: tabs and section toggles belong to the
// frame's own behaviour and come first; the rest comes last.
import "./controls.css";
import type { ScreenContext } from "../screen";
import { wireCharCounters } from "./counter";
import { wireNumericFields } from "./numeric";
import { wireReadMore } from "./read-more";
import { wireTabs } from "./tabs";
import { wireSectionToggles, wireStatusToggles } from "./toggles";

export function wireTemplateControls(ctx: ScreenContext): void {
  wireTabs(ctx);
  wireSectionToggles(ctx);
}

export function wireSharedControls(ctx: ScreenContext): void {
  wireReadMore(ctx);
  wireNumericFields(ctx);
  wireStatusToggles(ctx);
  wireCharCounters(ctx);
}
