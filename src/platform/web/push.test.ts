/*
 * Exercises registration against a stubbed fetch and an in-memory store, so no relay is needed.
 * One path lets the time-out abort the request and then asks again; the other follows an id from
 * the response into the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPush, registrationTimeout } from './push'

function memoryStore() {
  const values = new Map<string, string>()
  return {
    get: (key: string) => values.get(key) ?? null,
    set: (key: string, value: string) => void values.set(key, value),
  }
}

/** A fetch that never answers, except that it gives up when its request is aborted. */
function silentRelay() {
  return vi.fn(
    (_url: string, init?: RequestInit) =>
      new Promise<Response>((_resolve, reject) =>
        init?.signal?.addEventListener('abort', () =>
          reject(new DOMException('aborted', 'AbortError')),
        ),
      ),
  )
}

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

describe('web push client id', () => {
  it('a relay that never answers gives "" after the time-out, and is asked again next time', async () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const fetch = silentRelay()
    vi.stubGlobal('fetch', fetch)
    const push = createWebPush('/push/', memoryStore())
    const id = push.clientId()
    // Fires the abort timer on the fake clock and lets the rejection run through the catch that
    // turns it into "".
    await vi.advanceTimersByTimeAsync(registrationTimeout)
    await expect(id).resolves.toBe('')
    // Not awaited: register() reaches fetch synchronously, and this second request would stay
    // pending.
    void push.clientId()
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('keeps the id the relay gave', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => Response.json({ clientId: 'relay-7' })),
    )
    // Without EventSource, listen() returns early and no stream is opened.
    vi.stubGlobal('EventSource', undefined)
    const store = memoryStore()
    await expect(createWebPush('/push/', store).clientId()).resolves.toBe('relay-7')
    expect(store.get('push.clientId')).toBe('relay-7')
  })
})
