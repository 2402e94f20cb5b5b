// What an action of the policy API or the company service receives and answers.
import type { IncomingMessage } from 'node:http'
import type { Fields } from './http.ts'
import type { AppState } from './state.ts'

export interface ActionContext {
  controller: string
  action: string
  method: string
  /** Query fields, overlaid by body fields for POST (text for form bodies, any JSON value for JSON bodies). */
  fields: Fields
  state: AppState
  req: IncomingMessage
  /** the configured address the app is served from ("http://127.0.0.1:8080"): addresses in answers start with it */
  origin: string
}

export interface ActionResult {
  code: number
  /** a text for the user; "login/get_user_msg" carries its list of company records here */
  message: string | unknown[]
  [key: string]: unknown
}

export type ActionMethod = 'GET' | 'POST' | 'GET or POST'

/** An action answers one method: GET unless it was declared with `post` or `getOrPost`. */
export type Action = ((ctx: ActionContext) => ActionResult | Promise<ActionResult>) & {
  method?: ActionMethod
}

export function post(action: Action): Action {
  return Object.assign(action, { method: 'POST' as const })
}

export function getOrPost(action: Action): Action {
  return Object.assign(action, { method: 'GET or POST' as const })
}

export function methodOf(action: Action): ActionMethod {
  return action.method ?? 'GET'
}

/** Actions keyed "controller/action", e.g. "PolicyDetail/index". */
export type ActionTable = Record<string, Action>
