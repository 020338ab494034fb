/*
 * Starts every test with empty storage, an empty body and the root URL, then stops its hosts.
 */
import { afterEach, beforeEach } from "vitest";
import { stopAllHosts } from "./harness";

beforeEach(() => {
  window.localStorage.clear();
  window.sessionStorage.clear();
  document.body.replaceChildren();
  window.history.replaceState(null, "", "/");
});

afterEach(() => {
  stopAllHosts();
});
