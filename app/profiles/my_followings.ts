/*
 * Builds the signed-in talent's followings screen from its `networkScreen` setting.
 */
import { networkScreen } from "./network-list";

export default networkScreen("my_followings");
