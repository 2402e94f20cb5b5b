// Content-Security-Policy of the built page: scripts only from the app itself, connections only to
// the configured services, no plug-ins, no other base address, forms sent nowhere else. Relative
// service addresses live on the page's own origin ('self'). The build puts it in a meta tag; the
// stand-in also sends it as a header, with `frame-ancestors` (which a meta tag cannot carry). The one
// inline script, the keeper of taps on the first view, is allowed by its hash.
import { launchTapHash } from './launchTaps.ts'

const connectSettings = [
  'VITE_HTTP_SERVICE',
  'VITE_COMPANY_SERVICE',
  'VITE_GOV_HOST',
  'VITE_IP_LOOKUP',
  'VITE_PUSH_RELAY',
  'VITE_OSS',
  'VITE_PIC_SERVICE',
  'VITE_SSO_SERVICE',
]

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    return new URL(address).origin
  } catch {
    return null // relative: served from the page's own origin
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const origins = [
    ...new Set(connectSettings.map((key) => originOf(env[key])).filter((o): o is string => !!o)),
  ]
  const connect = ["'self'", ...origins].join(' ')
  return [
    "default-src 'self'",
    `script-src 'self' ${launchTapHash}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: " + origins.join(' '),
    `connect-src ${connect}`,
    "font-src 'self' data:",
    // the installable web build: its service worker and its manifest
    "worker-src 'self'",
    "manifest-src 'self'",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
  ]
    .map((d) => d.trim())
    .join('; ')
}
