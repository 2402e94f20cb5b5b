// Content-Security-Policy of the built page: scripts only from the app itself, connections only to
// the configured services. Relative service addresses live on the page's own origin ('self').

const connectSettings = ['VITE_HTTP_SERVICE', 'VITE_COMPANY_SERVICE', 'VITE_GOV_HOST', 'VITE_IP_LOOKUP', 'VITE_PUSH_RELAY', 'VITE_OSS', 'VITE_PIC_SERVICE', 'VITE_SSO_SERVICE']

function originOf(address: string | undefined): string | null {
  if (!address) return null
  try {
    return new URL(address).origin
  } catch {
    return null // relative: served from the page's own origin
  }
}

export function contentSecurityPolicy(env: Record<string, string | undefined>): string {
  const origins = [...new Set(connectSettings.map((key) => originOf(env[key])).filter((o): o is string => !!o))]
  const connect = ["'self'", ...origins].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob: https: " + origins.join(' '),
    `connect-src ${connect}`,
    "font-src 'self' data:",
    'frame-src http: https:',
    "object-src 'none'",
    "base-uri 'self'",
  ]
    .map((d) => d.trim())
    .join('; ')
}
