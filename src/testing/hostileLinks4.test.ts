/*
 * Runs the link tests for linked pages 3, 8, 13 and onwards.
 */
import { describeLinkShard } from './hostileText'

describeLinkShard(4, 5)
