import "./wallet.css";
import { html } from "lit-html";
import { defineScreen } from "../shell/screen";

export default defineScreen({
  name: "channel",
  title: "ZEM channel",
  // A tap on the poster plays the live channel: the player turns "channel" into the stream's address.
  content: () => html`
    <section class="wallet">
      <h1>ZEM channel</h1>
      <a href="#" class="video_play live_channel channel-poster" aria-label="Watch the ZEM channel live">
        <img src="images/zem_channel.jpg" alt="" width="312" height="175" />
      </a>
    </section>
  `,
});
