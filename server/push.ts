// Push relay of the web runtime: a device registers once for a client id, listens on a
// server-sent-events stream, and a JSON post to /send reaches its open streams. /send takes only
// `application/json`, and from a browser only from the app's own origin: a form another site posts,
// or a fetch from another page, is refused (a caller outside a browser, such as curl, sends neither
// `Origin` nor `Sec-Fetch-Site`).
import { randomUUID } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fieldText, readFields, sendJson, type Fields } from './http.ts'

const keepAliveMs = 15_000
const kinds = new Set(['click', 'receive'])
const clientIdPattern = /^[A-Za-z0-9_-]{1,64}$/

/** Why a post to /send is refused, or null when it may be delivered. */
export function sendRefusal(
  req: IncomingMessage,
  origin: string,
): { status: number; message: string } | null {
  const site = req.headers['sec-fetch-site']
  const from = req.headers.origin
  if (
    (site !== undefined && site !== 'same-origin' && site !== 'none') ||
    (from !== undefined && from !== origin)
  )
    return { status: 403, message: '仅接受本应用页面发出的推送请求' }
  if (!/^application\/json\s*(;|$)/i.test(req.headers['content-type'] ?? ''))
    return { status: 415, message: '推送请求须为 application/json' }
  return null
}

export class PushRelay {
  // One device may have several streams open (tabs, reconnects that overlap).
  private streams = new Map<string, Set<ServerResponse>>()

  /** `origin`: the app's own origin, the only one a browser may post messages from. */
  constructor(private readonly origin: string) {}

  register(): string {
    return randomUUID().replaceAll('-', '')
  }

  listen(req: IncomingMessage, res: ServerResponse, clientId: string): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    })
    res.write('retry: 3000\n: connected\n\n')

    const set = this.streams.get(clientId) ?? new Set<ServerResponse>()
    this.streams.set(clientId, set)
    set.add(res)

    const timer = setInterval(() => res.write(': keep-alive\n\n'), keepAliveMs)
    req.on('close', () => {
      clearInterval(timer)
      set.delete(res)
      if (set.size === 0 && this.streams.get(clientId) === set) this.streams.delete(clientId)
    })
  }

  /** Delivers to one client's streams, or to every stream without a client id; answers the stream count. */
  send(kind: string, message: { title: unknown; payload: unknown }, clientId?: string): number {
    const targets = clientId
      ? [...(this.streams.get(clientId) ?? [])]
      : [...this.streams.values()].flatMap((s) => [...s])
    const frame = `event: ${kind}\ndata: ${JSON.stringify(message)}\n\n`
    for (const res of targets) res.write(frame)
    return targets.length
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end()
    this.streams.clear()
  }

  /** Routes a request below the relay's mount path; `sub` is the rest of the path ("register", "events", "send"). */
  async handle(
    req: IncomingMessage,
    res: ServerResponse,
    sub: string,
    query: URLSearchParams,
  ): Promise<void> {
    if (sub === 'register' && req.method === 'POST') {
      sendJson(res, 200, { clientId: this.register() })
    } else if (sub === 'events' && req.method === 'GET') {
      const clientId = query.get('clientId') ?? ''
      if (!clientIdPattern.test(clientId))
        sendJson(res, 400, { code: 400, message: '缺少或无效的 clientId' })
      else this.listen(req, res, clientId)
    } else if (sub === 'send' && req.method === 'POST') {
      const refusal = sendRefusal(req, this.origin)
      if (refusal) {
        sendJson(res, refusal.status, { code: refusal.status, message: refusal.message })
        return
      }
      const fields: Fields = await readFields(req)
      const kind = fields.kind === undefined || fields.kind === '' ? 'click' : fields.kind
      if (typeof kind !== 'string' || !kinds.has(kind)) {
        sendJson(res, 400, { code: 400, message: 'kind 只能是 click 或 receive' })
        return
      }
      const delivered = this.send(
        kind,
        { title: fields.title, payload: fields.payload },
        fieldText(fields, 'clientId') || undefined,
      )
      sendJson(res, 200, { code: 0, delivered })
    } else {
      sendJson(res, 404, { code: 404, message: '未知的推送接口' })
    }
  }
}
