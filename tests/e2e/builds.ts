// Journeys of the installable web build that need a stand-in of their own (a service worker belongs
// to an origin, so the old and the new build must be served from the same port, one after the other)
// and a second build to deploy.
import { spawn, type ChildProcess } from 'node:child_process'
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { createServer, type AddressInfo } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

export async function freePort(): Promise<number> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  await new Promise((resolve) => server.close(resolve))
  return port
}

export interface StandIn {
  origin: string
  stop(): Promise<void>
}

/** A stand-in serving the build in `dist` on `port`; `upgrade` is its STANDIN_UPGRADE_KIND. */
export async function startStandIn(
  port: number,
  dist: string,
  upgrade = 'none',
  settings: Record<string, string> = {},
): Promise<StandIn> {
  // one process (no npx or tsx launcher in between), so stopping it frees the port
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(port),
      STANDIN_DIST: dist,
      STANDIN_UPGRADE_KIND: upgrade,
      ...settings,
    },
    stdio: 'ignore',
  })
  const origin = `http://127.0.0.1:${port}`
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM')
    await exited
  }
  for (let tries = 0; ; tries++) {
    try {
      if ((await fetch(origin + '/')).ok) return { origin, stop }
    } catch {
      // not listening yet
    }
    if (tries > 200 || child.exitCode !== null) {
      await stop()
      throw new Error(`stand-in on ${origin} did not start`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export interface Build {
  dir: string
  remove(): void
}

/**
 * The next build: a copy of dist/ whose page is marked `data-build="next"` on its root element, with
 * the page's revision changed in the service worker's precache list, as a new build changes it.
 */
export function nextBuild(): Build {
  const dir = mkdtempSync(join(tmpdir(), 'clxq-next-build-'))
  cpSync('dist', dir, { recursive: true })
  const page = join(dir, 'index.html')
  const html = readFileSync(page, 'utf8').replace(
    '<html lang="zh-CN">',
    '<html lang="zh-CN" data-build="next">',
  )
  if (!html.includes('data-build="next"'))
    throw new Error('the built page has no <html lang="zh-CN">')
  writeFileSync(page, html)
  const revision = createHash('md5').update(html).digest('hex')
  const worker = join(dir, 'sw.js')
  const source = readFileSync(worker, 'utf8')
  const revised = source.replace(
    /(\{url:"index\.html",revision:")[0-9a-f]+"/,
    (_match, start: string) => `${start}${revision}"`,
  )
  if (revised === source) throw new Error('the page is not in the service worker’s precache list')
  writeFileSync(worker, revised)
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) }
}
