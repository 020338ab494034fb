/*
 * Turns an icon-* name into a new SVG element of the wanted size. Line glyphs come from one table
 * and brand marks from another; icon looks among the brands first, then among the line glyphs, and
 * draws the Info glyph when neither has the name. Both routes end in the same size, accessibility
 * attributes and classes.
 */
import {
  ArrowBigUp,
  ArrowDown,
  ArrowLeftRight,
  ArrowUp,
  Award,
  BookOpen,
  Briefcase,
  Camera,
  ChartColumn,
  ChevronDown,
  ChevronLeft,
  ChevronRight,
  ChevronUp,
  CircleHelp,
  CircleUser,
  Copy,
  createElement,
  DollarSign,
  Eye,
  EyeOff,
  Heart,
  House,
  type IconNode,
  Image,
  Images,
  IndianRupee,
  Info,
  Link,
  LogIn,
  LogOut,
  Mail,
  MapPin,
  Menu,
  Music,
  Pencil,
  Play,
  Plus,
  Power,
  Search,
  Share2,
  ThumbsUp,
  Trash2,
  Trophy,
  User,
  UserPen,
  UserPlus,
  Users,
  Video,
  X,
} from "lucide";
import { siFacebook, siGoogle, siX } from "simple-icons";

// The app's glyphs by their icon-* names. Brand marks come from simple-icons (filled paths).
const lucideIcons: Record<string, IconNode> = {
  "icon-home": House,
  "icon-users": Users,
  "icon-up-bold": ArrowBigUp,
  "icon-login": LogIn,
  "icon-user": UserPlus,
  "icon-award": Award,
  "icon-mail": Mail,
  "icon-info-circled": Info,
  "icon-help-circled": CircleHelp,
  "icon-off": Power,
  "icon-chart-bar-1": ChartColumn,
  "icon-rupee": IndianRupee,
  "icon-picture-1": Image,
  "icon-user-1": CircleUser,
  "icon-user-edit": UserPen,
  "icon-user-plain": User,
  "icon-briefcase": Briefcase,
  "icon-book": BookOpen,
  "icon-share": Share2,
  "icon-logout": LogOut,
  "icon-up-open": ChevronUp,
  "icon-down-dir": ChevronDown,
  "icon-up-dir": ChevronUp,
  "icon-left-open": ChevronLeft,
  "icon-right-open": ChevronRight,
  "icon-menu": Menu,
  "icon-cancel": X,
  "icon-search": Search,
  "icon-camera": Camera,
  "icon-gallery": Images,
  "icon-play": Play,
  "icon-copy": Copy,
  "icon-location": MapPin,
  "icon-trash": Trash2,
  "icon-eye": Eye,
  "icon-eye-off": EyeOff,
  "icon-thumbs-up": ThumbsUp,
  "icon-pencil": Pencil,
  "icon-dollar": DollarSign,
  "icon-plus": Plus,
  "icon-heart": Heart,
  "icon-trophy": Trophy,
  "icon-video": Video,
  "icon-music": Music,
  "icon-link": Link,
  "icon-arrow-up": ArrowUp,
  "icon-arrow-down": ArrowDown,
  "icon-arrows-h": ArrowLeftRight,
};

const brandIcons: Record<string, { path: string }> = {
  "icon-facebook": siFacebook,
  "icon-twitter": siX,
  "icon-gplus": siGoogle,
};

/**
 * Tells a known name from one that icon would quietly draw as the Info glyph, since icon itself
 * reports no miss.
 */
export function hasIcon(name: string): boolean {
  return name in lucideIcons || name in brandIcons;
}

/** A fresh, decorative SVG element for the glyph; the control around it carries the name. */
export function icon(name: string, size = 20): SVGElement {
  const brand = brandIcons[name];
  let el: SVGElement;
  if (brand) {
    // SVG elements need their namespace: document.createElement("svg") would give an unknown HTML
    // element that draws nothing.
    el = document.createElementNS("http://www.w3.org/2000/svg", "svg");
    el.setAttribute("viewBox", "0 0 24 24");
    // Takes the text colour of the surrounding control, so the mark follows its styling.
    el.setAttribute("fill", "currentColor");
    const path = document.createElementNS("http://www.w3.org/2000/svg", "path");
    path.setAttribute("d", brand.path);
    el.append(path);
  } else {
    el = createElement(lucideIcons[name] ?? Info) as SVGElement;
  }
  // Replaces the default size lucide gives its elements, so both kinds of glyph come out equal.
  el.setAttribute("width", String(size));
  el.setAttribute("height", String(size));
  el.setAttribute("aria-hidden", "true");
  el.setAttribute("focusable", "false");
  // The name becomes a class even when the fallback was drawn. It must be neither empty nor
  // contain whitespace, or classList.add throws.
  el.classList.add("icon", name);
  return el;
}
