// Test support: the app on a real server at a free port, and raw requests that keep "../" intact
// (fetch would normalise such paths before they reach the server).
import { request, createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createApp, type App, type AppOptions } from './app.ts'

export interface Running {
  base: string
  app: App
  close(): Promise<void>
}

export async function start(options: AppOptions = {}): Promise<Running> {
  const app = createApp({ log: false, ...options })
  const server = createServer(app.handle)
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    base: `http://127.0.0.1:${port}`,
    app,
    close: () =>
      new Promise((resolve) => {
        app.close()
        server.close(() => resolve())
        server.closeAllConnections()
      }),
  }
}

export interface RawResponse {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

export function rawGet(base: string, path: string, headers: Record<string, string> = {}): Promise<RawResponse> {
  return new Promise((resolve, reject) => {
    const req = request(base + '/', { path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}
