// What a page gets back from the service layer: the decoded answer when the action succeeded by its
// rule, the refusal (with whatever the answer still carried), or the transport failure.

// `unreadable`: the body was no answer of the service (an error page, not JSON, an empty object).
export type ApiResult<T> =
  | { kind: 'ok'; data: T; message: string | undefined; unreadable?: true }
  | {
      kind: 'refused'
      code: string | undefined
      message: string | undefined
      data: T
      unreadable?: true
    }
  | { kind: 'offline'; error: string }

export type Offline = Extract<ApiResult<never>, { kind: 'offline' }>

/** The data of an answer that arrived, success or not (some screens read a field whatever `code` says). */
export function arrived<T>(result: ApiResult<T>): T | undefined {
  return result.kind === 'offline' ? undefined : result.data
}

/** The answer's `message`, when an answer arrived and carried one. */
export function messageOf(result: ApiResult<unknown>): string | undefined {
  return result.kind === 'offline' ? undefined : result.message
}
