/*
 * Runs shard 3; all six files must pass the same total.
 */
import { hostileTextSuite } from "./hostile-text";

hostileTextSuite(3, 6);
