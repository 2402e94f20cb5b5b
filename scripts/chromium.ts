// The system's Chromium, for the tests, the benchmark and the picture scripts: CHROME_PATH, else the
// one on PATH. Users' browsers may live elsewhere than Debian's.
import { execFileSync } from 'node:child_process'

export function chromiumPath(): string {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it or set CHROME_PATH')
}

/** Flags for a closed network: no background connections that would be refused. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]

/** Chromium refuses to start sandboxed as root; everyone else keeps the sandbox. */
export const chromiumSandbox = process.getuid?.() !== 0
