/*
 * Runs the link tests for linked pages 0, 5, 10 and onwards.
 */
import { describeLinkShard } from './hostileText'

describeLinkShard(1, 5)
