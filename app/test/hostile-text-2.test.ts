/*
 * Runs shard 1, the second of six, as shards count from 0.
 */
import { hostileTextSuite } from "./hostile-text";

hostileTextSuite(1, 6);
