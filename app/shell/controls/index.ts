// The shared controls, wired together as one content-ready step.
import "./controls.css";
import type { ScreenContext } from "../screen";
import { wireNumericFields } from "./numeric";
import { wireReadMore } from "./read-more";
import { wireTabs } from "./tabs";
import { wireSectionToggles, wireStatusToggles } from "./toggles";

export function wireSharedControls(ctx: ScreenContext): void {
  wireTabs(ctx);
  wireSectionToggles(ctx);
  wireReadMore(ctx);
  wireNumericFields(ctx);
  wireStatusToggles(ctx);
}
