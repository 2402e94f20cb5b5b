// Answers that wait: chosen actions are held until the test lets each go, so a test can make answers
// arrive late or out of order. Every other action is answered at once from the table.
import { json, type FakePlatform } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { actionOf, settle } from './page'

export interface HeldRequest {
  action: string
  request: HttpRequest
  /** Lets the answer go (the table's answer, or the one given) and waits for the page to take it. */
  release(reply?: unknown): Promise<void>
}

type Answer = unknown | ((request: HttpRequest) => unknown)

function asResult(body: unknown): HttpResult {
  return typeof body === 'object' &&
    body !== null &&
    'ok' in body &&
    ('text' in body || 'error' in body)
    ? (body as HttpResult)
    : json(body)
}

/** Holds the requests of the `held` actions; `waiting` lists them in the order they were sent. */
export function holdAnswers(fake: FakePlatform, table: Record<string, Answer>, held: string[]) {
  const waiting: HeldRequest[] = []
  const answerOf = (request: HttpRequest): unknown => {
    const entry = table[actionOf(request)]
    return typeof entry === 'function'
      ? (entry as (r: HttpRequest) => unknown)(request)
      : (entry ?? { code: 0 })
  }
  fake.respond((request) => {
    const action = actionOf(request)
    if (!held.includes(action)) return asResult(answerOf(request))
    return new Promise<HttpResult>((resolve) => {
      const entry: HeldRequest = {
        action,
        request,
        async release(reply?: unknown) {
          waiting.splice(waiting.indexOf(entry), 1)
          resolve(asResult(reply === undefined ? answerOf(request) : reply))
          await settle()
        },
      }
      waiting.push(entry)
    })
  })
  return waiting
}
