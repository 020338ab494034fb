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
    confirm: async (message, title, yes) => (await showDialog(message, title, [yes, "Keep as it is"])) === 0,
  });
  void host.start();
}
