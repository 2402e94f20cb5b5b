// @vitest-environment node
import { readFileSync } from 'node:fs'
import type { Plugin } from 'vite'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../scripts/csp'
import { launchTapHash } from '../../scripts/launchTaps'
import viteConfig from '../../vite.config'

/**
 * Splits a policy at semicolons, then each part at blanks: "script-src 'self' x; object-src
 * 'none'" becomes { 'script-src': ["'self'", 'x'], 'object-src': ["'none'"] }. The quotes stay
 * part of the values, and a directive given twice would keep its last list.
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  )
}

describe('content security policy', () => {
  it('demo settings: scripts, connections, plug-ins, the base address and forms stay on the page origin', () => {
    const policy = directives(
      contentSecurityPolicy({ VITE_HTTP_SERVICE: '/appapi/', VITE_COMPANY_SERVICE: '/govapi' }),
    )
    // Directives not listed here are ignored, but each listed array must match in full. Relative
    // service paths therefore may add nothing to connect-src beyond 'self'.
    expect(policy).toMatchObject({
      // the app's own files, and the one inline script of the page by its hash
      'script-src': ["'self'", launchTapHash],
      'connect-src': ["'self'"],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
      'form-action': ["'self'"],
    })
  })

  it.each(['demo', 'a real deployment'])(
    '%s: the service worker and the manifest come from the page origin only',
    (deployment) => {
      const policy = directives(
        contentSecurityPolicy(
          deployment === 'demo'
            ? { VITE_HTTP_SERVICE: '/appapi/' }
            : { VITE_HTTP_SERVICE: 'https://api.example.gov/appapi/' },
        ),
      )
      expect([policy['worker-src'], policy['manifest-src']]).toEqual([["'self'"], ["'self'"]])
    },
  )

  it('a real deployment lets connections go to the configured services only', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_HTTP_SERVICE: 'https://api.example.gov/appapi/',
        VITE_COMPANY_SERVICE: 'https://lib.example.gov/govapi',
        VITE_IP_LOOKUP: 'https://ip.example.net/json',
      }),
    )
    expect(policy['script-src']).toEqual(["'self'", launchTapHash])
    // Each configured address is reduced to its origin, so paths such as /appapi/ do not appear.
    // An extra host or another order fails too.
    expect(policy['connect-src']).toEqual([
      "'self'",
      'https://api.example.gov',
      'https://lib.example.gov',
      'https://ip.example.net',
    ])
  })

  it('the build puts it into the page, without the signing constants', async () => {
    const config = await (
      viteConfig as (env: { mode: string; command: 'build' }) => { plugins: Plugin[] }
    )({ mode: 'demo', command: 'build' })
    const csp = config.plugins.find((plugin) => plugin?.name === 'csp')!
    // The hook is called directly with the page's HTML, so the test needs no full build.
    const transform = csp.transformIndexHtml as (html: string) => string
    const html = transform(readFileSync('index.html', 'utf8'))
    const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)">/.exec(html)
    // The expected policy is computed from process.env as it stands once the configuration
    // function has run.
    expect(meta?.[1]).toBe(contentSecurityPolicy(process.env))
    expect(html).not.toContain(process.env.VITE_APPSECRET)
  })
})
