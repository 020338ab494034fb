/*
 * Hands the terms texts to sectionedPage. The subheading takes the h2 level, so section titles are
 * drawn as h3.
 */
import { termsHeading, termsIntro, termsSections, termsSubheading } from "../content/terms";
import { defineScreen } from "../shell/screen";
import { sectionedPage } from "./sectioned-page";

export default defineScreen({
  name: "terms_of_use",
  title: "Terms Of Use",
  content: () =>
    sectionedPage("terms-page", {
      heading: termsHeading,
      subheading: termsSubheading,
      intro: termsIntro,
      sections: termsSections,
    }),
});
