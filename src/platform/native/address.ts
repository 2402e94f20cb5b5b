// Which addresses the shell may reach. The native HTTP client is not bound by the page's
// Content-Security-Policy, so it talks only to the configured services; the outside browser takes
// only plain web addresses.

/**
 * The address, normalised, when `raw` is a plain absolute http(s) address with a host and without
 * a user name or password before it; otherwise null. Spaces, control and format characters and
 * backslashes are refused outright, since parsers strip or reinterpret them.
 */
export function webAddress(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!/^https?:\/\//i.test(text) || /[\s\p{Cc}\p{Cf}\\]/u.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!url.hostname || url.username || url.password) return null
  return url
}

/** The origins (scheme, host and port) of the configured service addresses; unusable ones are left out. */
export function serviceOrigins(services: readonly string[]): Set<string> {
  const origins = new Set<string>()
  for (const service of services) {
    const url = webAddress(service)
    if (url) origins.add(url.origin)
  }
  return origins
}

/** `raw` as a URL when it is a web address on one of `origins`; otherwise null. */
export function serviceAddress(raw: unknown, origins: ReadonlySet<string>): URL | null {
  const url = webAddress(raw)
  return url && origins.has(url.origin) ? url : null
}
