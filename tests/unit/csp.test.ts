// @vitest-environment node
import { readFileSync, existsSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from '../../scripts/csp'

function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]))
}

describe('content security policy', () => {
  it('demo settings: scripts and connections stay on the page origin', () => {
    const policy = directives(contentSecurityPolicy({ VITE_HTTP_SERVICE: '/appapi/', VITE_COMPANY_SERVICE: '/govapi' }))
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual(["'self'"])
    expect(policy['object-src']).toEqual(["'none'"])
  })

  it('a real deployment lets connections go to the configured services only', () => {
    const policy = directives(
      contentSecurityPolicy({
        VITE_HTTP_SERVICE: 'https://api.example.gov/appapi/',
        VITE_COMPANY_SERVICE: 'https://lib.example.gov/govapi',
        VITE_IP_LOOKUP: 'https://ip.example.net/json',
      }),
    )
    expect(policy['script-src']).toEqual(["'self'"])
    expect(policy['connect-src']).toEqual(["'self'", 'https://api.example.gov', 'https://lib.example.gov', 'https://ip.example.net'])
  })

  it('the built page carries it', () => {
    // `npm test` and `npm run test:unit` build first; a bare `npx vitest run` needs a build of its own
    if (!existsSync('dist/index.html')) throw new Error('dist/index.html is missing: build the client first (npm run build)')
    const html = readFileSync('dist/index.html', 'utf8')
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="[^"]*script-src 'self'/)
    expect(html).not.toContain(process.env.VITE_APPSECRET)
  })
})
