/*
 * Runs the link tests for linked pages 1, 6, 11 and onwards.
 */
import { describeLinkShard } from './hostileText'

describeLinkShard(2, 5)
