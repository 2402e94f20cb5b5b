// The demo settings, shared with the client build: .env.demo at the repository root, with process
// environment values taking precedence. The signing constants must never be logged.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { parseEnv } from 'node:util'

export const repoRoot = fileURLToPath(new URL('..', import.meta.url))

export interface Settings {
  apptokenmd5: string
  appsecret: string
  httpService: string
  companyService: string
  /** host of the government-account sign-in (its path govapi/login/login is appended) */
  governmentHost: string
  oss: string
  ipLookup: string
  pushRelay: string
  ssoService: string
  portalHome: string
  portalCity: string
  capitalName: string
}

const keys: Record<keyof Settings, string> = {
  apptokenmd5: 'VITE_APPTOKENMD5',
  appsecret: 'VITE_APPSECRET',
  httpService: 'VITE_HTTP_SERVICE',
  companyService: 'VITE_COMPANY_SERVICE',
  governmentHost: 'VITE_GOV_HOST',
  oss: 'VITE_OSS',
  ipLookup: 'VITE_IP_LOOKUP',
  pushRelay: 'VITE_PUSH_RELAY',
  ssoService: 'VITE_SSO_SERVICE',
  portalHome: 'VITE_PORTAL_HOME',
  portalCity: 'VITE_PORTAL_CITY',
  capitalName: 'VITE_CAPITAL_NAME',
}

// Used when a path setting is missing altogether, so the stand-in still mounts something sensible.
const defaultPaths: Partial<Settings> = {
  httpService: '/appapi/',
  companyService: '/govapi',
  governmentHost: '/',
  oss: '/appfile/images/hcbrv/',
  ipLookup: '/iplookup/json',
  pushRelay: '/push/',
  ssoService: '/sso/',
  portalHome: '/portal/',
  portalCity: '/portal/city_index',
  capitalName: '临澜',
}

export function readEnvFile(
  file = fileURLToPath(new URL('../.env.demo', import.meta.url)),
): Record<string, string> {
  let text: string
  try {
    text = readFileSync(file, 'utf8')
  } catch {
    return {}
  }
  const parsed = parseEnv(text)
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(parsed)) if (value !== undefined) out[key] = value
  return out
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env, file?: string): Settings {
  const fromFile = readEnvFile(file)
  const settings = {} as Settings
  for (const [name, key] of Object.entries(keys) as [keyof Settings, string][]) {
    settings[name] = env[key] ?? fromFile[key] ?? defaultPaths[name] ?? ''
  }
  return settings
}

/**
 * The address the app is served from, which starts every address in an answer and is the one origin
 * the push relay takes messages from: STANDIN_ORIGIN ("https://clxq.example.cn"), else
 * http://HOST:PORT (127.0.0.1 or [::1] for a wildcard HOST). A request's Host header is never used.
 */
export function publicOrigin(env: NodeJS.ProcessEnv = process.env): string {
  const set = (env.STANDIN_ORIGIN ?? '').trim()
  if (set) {
    let url: URL | undefined
    try {
      url = new URL(set)
    } catch {
      url = undefined
    }
    if (
      !url ||
      (url.protocol !== 'http:' && url.protocol !== 'https:') ||
      url.username ||
      url.password
    )
      throw new Error(`STANDIN_ORIGIN is not an http(s) address: ${set}`)
    return url.origin
  }
  const host = (env.HOST || '127.0.0.1').trim()
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host
  return new URL(`http://${shown.includes(':') ? `[${shown}]` : shown}:${Number(env.PORT || 8080)}`)
    .origin
}

/** The path part of a service address; full URLs ("https://host/appapi/") keep only "/appapi/". */
export function pathOf(address: string): string {
  try {
    return new URL(address, 'http://localhost').pathname
  } catch {
    return address
  }
}

/** A mount prefix ending with "/", so "/govapi" does not also match "/govapiX". */
export function prefixOf(address: string): string {
  const path = pathOf(address)
  return path.endsWith('/') ? path : path + '/'
}
