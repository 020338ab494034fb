/*
 * Runs the first of six shards, plus the fixture coverage check.
 */
import { hostileTextSuite } from "./hostile-text";

hostileTextSuite(0, 6);
