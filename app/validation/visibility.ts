// "Shown on the screen" without layout: happy-dom has no layout, so offsetParent and client rects say
// nothing there. Styles do, in both it and real browsers.

/** False for a hidden input, or when the element or an ancestor is hidden or not displayed. */
export function isShown(el: Element): boolean {
  if (el instanceof HTMLInputElement && el.type === "hidden") return false;
  const view = el.ownerDocument.defaultView;
  for (let node: Element | null = el; node; node = node.parentElement) {
    if (node.hasAttribute("hidden")) return false;
    // A descendant of a display:none element keeps its own computed display, so every ancestor is asked.
    const style = view?.getComputedStyle(node);
    if (!style) continue;
    if (style.display === "none") return false;
    // Visibility is inherited, so the element's own value already reflects its ancestors'.
    if (node === el && (style.visibility === "hidden" || style.visibility === "collapse")) return false;
  }
  return true;
}
