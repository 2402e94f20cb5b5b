// The stand-in's in-memory state: fresh per app, so tests never share changes.
import { policies, type Policy } from './data/policies.ts'
import { buildNews, type NewsItem } from './data/news.ts'

export interface AppState {
  policies: Policy[]
  news: NewsItem[]
  /** visitor reports of the home screen */
  visitors: { ip: string; mobile: string; client_id: string }[]
  /** matched policies by uid */
  matches: Map<string, unknown[]>
  /** certified enterprises by uid */
  companies: Map<string, Record<string, unknown>>
}

export function createState(): AppState {
  return { policies: policies.map((p) => ({ ...p })), news: buildNews(new Date()), visitors: [], matches: new Map(), companies: new Map() }
}
