// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { start, type Running } from './testServer.ts'

/**
 * Exercises the push routes over real HTTP, against one server that the whole file shares. A
 * client registers for an id and opens an event stream under it; posted messages are then checked
 * twice, by the delivered count in the answer and by the events read from the stream. A stream
 * stays registered on the shared server until its client closes it, so broadcast counts can
 * include more than one test's own streams.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(() => server.close())

interface PushEvent {
  event: string
  data: unknown
}

/** Opens the event stream of a client and reads its events one by one, skipping comments. */
async function listen(clientId: string) {
  const abort = new AbortController()
  const res = await fetch(`${server.base}/push/events?clientId=${clientId}`, {
    signal: abort.signal,
  })
  expect(res.headers.get('content-type')).toContain('text/event-stream')
  const reader = res.body!.pipeThrough(new TextDecoderStream()).getReader()
  let buffer = ''
  return {
    async next(): Promise<PushEvent> {
      for (;;) {
        // A chunk from the network may hold half a frame or several, so only text up to a blank
        // line is taken and the rest waits in `buffer` for the next turn or the next call.
        const end = buffer.indexOf('\n\n')
        if (end >= 0) {
          const frame = buffer.slice(0, end)
          buffer = buffer.slice(end + 2)
          const lines = frame
            .split('\n')
            .filter((l) => !l.startsWith(':') && !l.startsWith('retry:'))
          // The relay's opening frame, `retry: 3000` and `: connected`, loses both lines to the
          // filter; without this skip it would come back as a nameless event.
          if (lines.length === 0) continue
          const field = (name: string) =>
            lines.find((l) => l.startsWith(name + ': '))?.slice(name.length + 2)
          return { event: field('event') ?? '', data: JSON.parse(field('data') ?? 'null') }
        }
        const { value, done } = await reader.read()
        if (done) throw new Error('stream ended')
        buffer += value
      }
    },
    close: () => abort.abort(),
  }
}

async function register(): Promise<string> {
  const res = await fetch(`${server.base}/push/register`, { method: 'POST' })
  return ((await res.json()) as { clientId: string }).clientId
}

async function send(body: object) {
  const res = await fetch(`${server.base}/push/send`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  })
  return { status: res.status, json: (await res.json()) as { code: number; delivered?: number } }
}

describe('push relay', () => {
  it('hands out a fresh client id on each registration', async () => {
    const [a, b] = [await register(), await register()]
    expect(a).toMatch(/^[0-9a-f]{32}$/)
    expect(a).not.toBe(b)
  })

  it('delivers to one client, or to every listening client without a client id', async () => {
    const [a, b] = [await register(), await register()]
    // The relay writes the headers and registers the stream in one synchronous step, so once
    // `listen` resolves a send can reach it. Both must be open before the first send for B's first
    // event to prove anything.
    const [streamA, streamB] = [await listen(a), await listen(b)]

    const payload = { page: '/pages/policy/detail', id: 3101 }
    expect((await send({ clientId: a, title: '新政策发布', payload })).json).toEqual({
      code: 0,
      delivered: 1,
    })
    expect(await streamA.next()).toEqual({ event: 'click', data: { title: '新政策发布', payload } })

    expect(
      (await send({ title: '系统通知', payload: 42, kind: 'receive' })).json.delivered,
    ).toBeGreaterThanOrEqual(2)
    // B's first event is the broadcast: the message addressed to A never reached it.
    expect(await streamB.next()).toEqual({
      event: 'receive',
      data: { title: '系统通知', payload: 42 },
    })
    expect(await streamA.next()).toEqual({
      event: 'receive',
      data: { title: '系统通知', payload: 42 },
    })

    streamA.close()
    streamB.close()
  })

  it('forgets a stream once its client hangs up', async () => {
    const id = await register()
    const stream = await listen(id)
    stream.close()
    let delivered = 1
    // The server drops the stream only when it sees the connection close, some time after the
    // abort, so this polls up to 50 times, 10 ms apart. An answer without `delivered` becomes -1,
    // which ends the loop and fails the check below.
    for (let i = 0; i < 50 && delivered > 0; i++) {
      await new Promise((r) => setTimeout(r, 10))
      delivered = (await send({ clientId: id, title: 't' })).json.delivered ?? -1
    }
    expect(delivered).toBe(0)
  })

  // A missing or empty kind counts as `click`, so neither belongs here; these are an unknown
  // string and two values that are not strings.
  it.each([['push'], [3], [null]])('rejects the kind %j', async (kind) => {
    const { status, json } = await send({ title: 't', kind })
    expect(status).toBe(400)
    expect(json.code).toBe(400)
  })

  it('refuses an event stream without a client id', async () => {
    expect((await fetch(`${server.base}/push/events`)).status).toBe(400)
  })
})
