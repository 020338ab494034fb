import "../styles/tokens.css";
import "../styles/base.css";
import "../styles/frame.css";
import "./console.css";
import { showDialog } from "../shell/device/dialog";
import { createConsoleHost } from "./host";
import { consoleScreens } from "./routes";

const mount = document.getElementById("console");
if (mount) {
  const host = createConsoleHost({
    mount,
    screens: consoleScreens,
    fetch: (input, init) => window.fetch(input, init),
    // Staying as it is comes first, so a hurried Enter changes nothing.
    confirm: async (message, title, yes) => (await showDialog(message, title, ["Keep as it is", yes])) === 1,
  });
  void host.start();
}
