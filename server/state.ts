// The stand-in's in-memory state: fresh per app, so tests never share changes.
import { policies, type Policy } from './data/policies.ts'
import { buildNews, type NewsItem } from './data/news.ts'
import { buildArticles, type Article } from './data/articles.ts'
import type { AccessApplication } from './data/enterpriseLibrary.ts'
import type { StoredQuestion } from './data/questions.ts'
import { today } from './dates.ts'
import { createGuards, type Clock, type Guards } from './guards.ts'

/** A user's saved choice of policy matching. */
export interface SavedMatch {
  id: number
  area: string
  industry: string
  subject: string
}

export interface AppState {
  policies: Policy[]
  news: NewsItem[]
  /** articles outside the register: the showcase and the feature notices */
  articles: Article[]
  /** visitor reports of the home screen */
  visitors: { ip: string; mobile: string; client_id: string }[]
  /** matched policies by uid */
  matches: Map<string, unknown[]>
  /** saved matches of policy matching by uid (as text), in the order saved */
  savedMatches: Map<string, SavedMatch[]>
  /** certified enterprises by uid */
  companies: Map<string, Record<string, unknown>>
  /** registered users by uid (as text) */
  users: Map<string, { uid: number | string; mobile: string }>
  /** text-message codes, send limits and sign-in back-off, on the app's clock */
  guards: Guards
  /** single-sign-on refresh tokens issued, with the uid each belongs to */
  ssoTokens: Map<string, string>
  /** favourites by uid (as text), newest first */
  favourites: Map<string, { p_id: string; name: string; type: 1 | 2; create_time: number }[]>
  /** real-name information (name and confirmed contact number) by uid */
  profiles: Map<string, { username: string; mobile: string }>
  /** visits of the single-sign-on logout address, with the number of sessions each ended */
  ssoLogouts: { at: number; ended: number }[]
  /** account names of the government accounts that signed in since the stand-in started */
  governmentSignIns: Set<string>
  /** access applications to enterprises of the library by government account name, newest first */
  applications: Map<string, AccessApplication[]>
  /** questions to the departments by uid (as text), oldest first */
  questions: Map<string, StoredQuestion[]>
}

/** `sendLimits` false lifts the limits on sending codes (test runs send many from one address). */
export function createState(now: Clock = Date.now, sendLimits = true): AppState {
  return {
    policies: policies.map((p) => ({ ...p })),
    news: buildNews(today()),
    articles: buildArticles(),
    visitors: [],
    matches: new Map(),
    savedMatches: new Map(),
    companies: new Map(),
    users: new Map(),
    guards: createGuards(now, sendLimits),
    ssoTokens: new Map(),
    favourites: new Map(),
    profiles: new Map(),
    ssoLogouts: [],
    governmentSignIns: new Set(),
    applications: new Map(),
    questions: new Map(),
  }
}
