/*
 * Defines the `followings` screen through the shared `networkScreen` factory.
 */
import { networkScreen } from "./network-list";

export default networkScreen("followings");
