// Push relay of the web runtime: a device registers once for a client id, listens on a
// server-sent-events stream, and anything that posts to /send reaches its open streams.
import { randomUUID } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fieldText, readFields, sendJson, type Fields } from './http.ts'

const keepAliveMs = 15_000
const kinds = new Set(['click', 'receive'])
const clientIdPattern = /^[A-Za-z0-9_-]{1,64}$/

export class PushRelay {
  // One device may have several streams open (tabs, reconnects that overlap).
  private streams = new Map<string, Set<ServerResponse>>()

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
