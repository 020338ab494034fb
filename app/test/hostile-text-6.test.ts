/*
 * Runs shard 5, the last, since six shards number 0 to 5.
 */
import { hostileTextSuite } from "./hostile-text";

hostileTextSuite(5, 6);
