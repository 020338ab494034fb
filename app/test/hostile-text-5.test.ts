/*
 * Runs shard 4 of six, with fixtures shared out by estimated starts.
 */
import { hostileTextSuite } from "./hostile-text";

hostileTextSuite(4, 6);
