/*
 * Hands the privacy texts to sectionedPage. No subheading is given, so the section titles come out
 * as h2.
 */
import { privacyHeading, privacyIntro, privacySections } from "../content/privacy";
import { defineScreen } from "../shell/screen";
import { sectionedPage } from "./sectioned-page";

export default defineScreen({
  name: "privacy_policy",
  title: "Privacy Policy",
  content: () =>
    sectionedPage("privacy-page", {
      heading: privacyHeading,
      intro: privacyIntro,
      sections: privacySections,
    }),
});
