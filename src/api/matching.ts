// Policy matching: the policies the service matches to a choice of area, industry and subject, the
// saved choices (matches) of the signed-in user, and the policies of a saved match.
import { readText, readTextual, type Fields } from '@/common/read'
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
import { idText, readRows } from './decode'
import { codeIs, endpoints } from './endpoints'
import { readPolicyRow, type PolicyRow } from './policies'

/** A choice of the matching page: the picked area, industry and subject (texts, empty for none). */
export interface MatchChoice {
  area: string
  industry: string
  subject: string
}

/** A policy of a match: its id, title and publication date as delivered. */
export type MatchedPolicy = PolicyRow

function readMatchedPolicy(record: Fields): MatchedPolicy {
  return {
    id: idText(record.id),
    title: readText(record.title) ?? '',
    date: readTextual(record.createTime) ?? '',
  }
}

/** One page (from 1) of the policies matched to a choice. */
export function matchedPolicies(choice: MatchChoice, page: number) {
  return call(
    endpoints.matchSearch,
    { area: choice.area, industry: choice.industry, subject: choice.subject, p: page },
    (envelope) => readRows(envelope.content, readMatchedPolicy),
  )
}

/** Saves the choice as a match of the user; `page` is the matching page's current page. */
export function saveMatch(uid: StoredValue, choice: MatchChoice, page: number) {
  return call(
    endpoints.matchSave,
    { uid, area: choice.area, industry: choice.industry, subject: choice.subject, p: page },
    nothing,
  )
}

export interface SavedMatch extends MatchChoice {
  id: string
}

export interface SavedMatches {
  /** the saved matches, absent when the answer carried no list */
  matches: SavedMatch[] | undefined
  /** the id of the match to show first, when the answer names one */
  shownFirst: string | undefined
  /** the service says the user has no saved match */
  none: boolean
}

function readSavedMatch(record: Fields): SavedMatch {
  return {
    id: idText(record.id),
    area: readTextual(record.area) ?? '',
    industry: readTextual(record.industry) ?? '',
    subject: readTextual(record.subject) ?? '',
  }
}

/** The user's saved matches. */
export function savedMatches(uid: StoredValue) {
  return call(endpoints.matchStored, { uid }, (envelope): SavedMatches => {
    const shownFirst = idText(envelope.f_id)
    return {
      matches: readRows(envelope.content, readSavedMatch),
      shownFirst: shownFirst || undefined,
      none: codeIs(envelope.code, 10001),
    }
  })
}

/** One page (from 1) of the policies of a saved match. */
export function savedMatchPolicies(matchId: string, page: number) {
  return call(endpoints.matchList, { id: matchId, p: page }, (envelope) =>
    readRows(envelope.content, readPolicyRow),
  )
}
