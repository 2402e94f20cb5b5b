// Which addresses the shell may reach. The native HTTP client is not bound by the page's
// Content-Security-Policy, so it talks only to the configured services; the outside browser takes
// only plain web addresses.

import { webAddress } from '../webAddress'

// The outside browser's and the services' address rule is the app's one rule (../webAddress).
export { webAddress }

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
