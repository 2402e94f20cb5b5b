// The stand-in's in-memory state: fresh per app, so tests never share changes.
import { policies, type Policy } from './data/policies.ts'

export interface AppState {
  policies: Policy[]
}

export function createState(): AppState {
  return { policies: policies.map((p) => ({ ...p })) }
}
