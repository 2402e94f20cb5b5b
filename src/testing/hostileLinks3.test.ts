/*
 * Runs the link tests for linked pages 2, 7, 12 and onwards.
 */
import { describeLinkShard } from './hostileText'

describeLinkShard(3, 5)
