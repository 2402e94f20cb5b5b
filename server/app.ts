// The stand-in as a request handler: the built client, the policy API, the company service, the
// file server, the IP lookup and the push relay, all on one origin.
import { existsSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { join } from 'node:path'
import type { ActionTable } from './actionTypes.ts'
import { companyActions, policyActions } from './actions/index.ts'
import { handleCompanyApi } from './companyApi.ts'
import { handleGovernmentSignIn } from './government.ts'
import { pagePolicy, precompress, safeJoin, serveFile } from './files.ts'
import { packageFolder, sendPackage } from './packages.ts'
import { HttpError, sendJson, sendText, splitTarget } from './http.ts'
import { handlePolicyApi } from './policyApi.ts'
import { PushRelay } from './push.ts'
import { handlePortal } from './portal.ts'
import { handleSso } from './sso.ts'
import {
  loadSettings,
  pathOf,
  prefixOf,
  publicOrigin,
  repoRoot,
  type Settings,
} from './settings.ts'
import type { Clock } from './guards.ts'
import { createState, type AppState } from './state.ts'

export interface AppOptions {
  settings?: Settings
  /** Added to (or replacing) the default actions. */
  policyActions?: ActionTable
  companyActions?: ActionTable
  distDir?: string
  filesDir?: string
  log?: boolean
  /** ms a request body may take to arrive (default 30 s) */
  bodyTimeout?: number
  /** the address the app is served from (default: STANDIN_ORIGIN, else http://HOST:PORT) */
  origin?: string
  /**
   * A test run: the single-sign-on server also mints sessions for any user, and codes may be sent
   * without limit (journeys running side by side all come from one address). Never in `npm start`.
   */
  testing?: boolean
  /** the clock of codes, send limits and sign-in back-off (default Date.now) */
  now?: Clock
}

export interface App {
  handle(req: IncomingMessage, res: ServerResponse): void
  push: PushRelay
  /** what the stand-in keeps (tests read it: single-sign-on logouts, certifications …) */
  state: AppState
  /** Compresses the client's text assets ahead of the first visit. */
  warmUp(): Promise<void>
  /** Ends open event streams so the server can close. */
  close(): void
}

const noCache = 'no-cache'
const immutable = 'public, max-age=31536000, immutable'
// The bodies this stand-in takes are small forms (at most 1 MiB): 30 s is ample even on a slow line.
const defaultBodyTimeout = 30000

/** The options `npm start` (server/main.ts) takes from the environment. */
export function environmentOptions(env: NodeJS.ProcessEnv = process.env): AppOptions {
  return {
    distDir: env.STANDIN_DIST || undefined,
    log: env.STANDIN_LOG === '1',
    origin: publicOrigin(env),
    testing: env.STANDIN_TESTING === '1',
  }
}

export function createApp(options: AppOptions = {}): App {
  const settings = options.settings ?? loadSettings()
  const distDir = options.distDir ?? join(repoRoot, 'dist')
  const filesDir = options.filesDir ?? join(repoRoot, 'server', 'files')
  const log = options.log ?? process.env.STANDIN_LOG === '1'
  const bodyTimeout = options.bodyTimeout ?? defaultBodyTimeout
  const origin = options.origin ?? publicOrigin()
  const testing = options.testing ?? false
  const state = createState(options.now, !testing)
  const push = new PushRelay(origin)
  const policy = {
    settings,
    state,
    origin,
    actions: { ...policyActions, ...options.policyActions },
  }
  const company = { state, origin, actions: { ...companyActions, ...options.companyActions } }

  const paths = {
    policy: prefixOf(settings.httpService),
    company: prefixOf(settings.companyService),
    // the government-account sign-in lives on a host of its own, beside the company service's path
    governmentSignIn: prefixOf(settings.governmentHost) + 'govapi/login/login',
    oss: prefixOf(settings.oss),
    // The file server's root is the first folder of the image folder: /appfile/ for /appfile/images/hcbrv/.
    files: '/' + (prefixOf(settings.oss).split('/')[1] ?? 'appfile') + '/',
    ipLookup: pathOf(settings.ipLookup),
    push: prefixOf(settings.pushRelay),
    sso: prefixOf(settings.ssoService),
    portal: prefixOf(settings.portalHome),
    portalCity: pathOf(settings.portalCity),
  }

  async function route(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
    query: URLSearchParams,
  ): Promise<void> {
    const below = (prefix: string) => (path.startsWith(prefix) ? path.slice(prefix.length) : null)
    let sub: string | null

    if (path === paths.ipLookup) {
      const ip = (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '')
      sendJson(res, 200, { ip, country: '中国', region: '禾川自治区', city: '临澜市' })
    } else if ((sub = below(paths.policy)) !== null) {
      await handlePolicyApi(req, res, sub, query, policy)
    } else if (path.replace(/\/+$/, '') === paths.governmentSignIn) {
      handleGovernmentSignIn(req, res, query, settings, state)
    } else if ((sub = below(paths.company)) !== null) {
      await handleCompanyApi(req, res, sub, company)
    } else if ((sub = below(paths.push)) !== null) {
      await push.handle(req, res, sub.replace(/\/+$/, ''), query)
    } else if ((sub = below(paths.oss)) !== null) {
      await sendStored(req, res, join(filesDir, 'images'), sub)
    } else if ((sub = below(paths.files + packageFolder)) !== null) {
      await sendPackage(req, res, sub)
    } else if ((sub = below(paths.files)) !== null) {
      await sendStored(req, res, filesDir, sub)
    } else if ((sub = below(paths.sso)) !== null) {
      await handleSso(req, res, sub, query, state, testing)
    } else if (
      below(paths.portal) !== null ||
      path === paths.portalCity ||
      path + '/' === paths.portal
    ) {
      handlePortal(req, res, path, query, settings)
    } else {
      await sendClient(req, res, path)
    }
  }

  async function sendStored(
    req: IncomingMessage,
    res: ServerResponse,
    root: string,
    sub: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, '仅支持 GET 请求')
    const file = safeJoin(root, sub)
    if (!file) return sendText(res, 403, '禁止访问')
    if (!(await serveFile(req, res, file, { cacheControl: 'public, max-age=3600' })))
      sendText(res, 404, '文件不存在')
  }

  async function sendClient(
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> {
    if (req.method !== 'GET' && req.method !== 'HEAD') return sendText(res, 405, '仅支持 GET 请求')
    const page = join(distDir, 'index.html')
    if (!existsSync(page)) {
      return sendText(
        res,
        503,
        '客户端尚未构建：请先在仓库根目录运行 npm run build（生成 dist/），再启动本服务。',
      )
    }
    const file = safeJoin(distDir, path)
    if (!file) return sendText(res, 403, '禁止访问')
    const sendPage = async () =>
      serveFile(req, res, page, {
        cacheControl: noCache,
        headers: { 'Content-Security-Policy': await pagePolicy(page) },
      })
    if (file === page) {
      await sendPage()
      return
    }
    const hashed = path.startsWith('/assets/')
    if (
      path !== '/' &&
      (await serveFile(req, res, file, { cacheControl: hashed ? immutable : noCache }))
    )
      return
    // A client-side route: the app's page, unless something else (a missing script, say) was asked for.
    const wantsPage =
      path === '/' || (!hashed && String(req.headers.accept ?? '').includes('text/html'))
    if (wantsPage) await sendPage()
    else sendText(res, 404, '文件不存在')
  }

  function handle(req: IncomingMessage, res: ServerResponse): void {
    const { path, query } = splitTarget(req.url)
    // on every answer: no content sniffing, and no path or query of the app leaves it in a Referer
    res.setHeader('X-Content-Type-Options', 'nosniff')
    res.setHeader('Referrer-Policy', 'strict-origin-when-cross-origin')
    // the log never holds a query (the government sign-in's carries the password digest) or a body
    if (log)
      res.on('close', () =>
        console.log(`${req.method} ${path} ${res.writableFinished ? res.statusCode : 'aborted'}`),
      )
    // A body still arriving after the limit is refused, so a slow sender cannot hold the request open.
    const bodyTimer = setTimeout(() => {
      if (req.complete || res.headersSent) return
      res.setHeader('Connection', 'close')
      res.once('finish', () => req.destroy())
      sendJson(res, 408, { code: 408, message: '请求体接收超时' })
    }, bodyTimeout)
    res.on('close', () => clearTimeout(bodyTimer))
    route(req, res, path, query).catch((error: unknown) => {
      if (res.headersSent) {
        res.destroy()
      } else if (error instanceof HttpError) {
        sendJson(res, error.status, { code: error.status, message: error.message })
      } else if (req.destroyed || res.destroyed) {
        // the client went away (or the body timed out) while its request was read: nothing to answer
        res.destroy()
      } else {
        console.error(`${req.method} ${path} failed:`, error)
        sendJson(res, 500, { code: 500, message: '服务内部错误' })
      }
    })
  }

  return {
    handle,
    push,
    state,
    warmUp: () => precompress(distDir),
    close: () => push.closeAll(),
  }
}
