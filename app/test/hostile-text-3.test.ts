/*
 * Runs shard 2 of six; each fixture falls in exactly one shard.
 */
import { hostileTextSuite } from "./hostile-text";

hostileTextSuite(2, 6);
