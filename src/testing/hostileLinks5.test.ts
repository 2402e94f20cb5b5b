/*
 * Runs the link tests for linked pages 4, 9, 14 and onwards.
 */
import { describeLinkShard } from './hostileText'

describeLinkShard(5, 5)
