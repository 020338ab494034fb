/*
 * Defines the static about screen: a heading and one p element for each entry of the imported
 * text. It has no load step, so it shows the same content whenever it opens.
 */
import { html } from "lit-html";
import { aboutHeading, aboutParagraphs } from "../content/about";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "aboutus",
  title: "About Us",
  // The one information screen without a notification area.
  flashArea: false,
  // The h1 comes from the content text and is independent of the title above: the test expects
  // “About us” in the heading, whereas the title is “About Us”.
  content: () => html`<article class="info-page about-page">
    <h1>${aboutHeading}</h1>
    ${aboutParagraphs.map((p) => html`<p>${p}</p>`)}
  </article>`,
});
