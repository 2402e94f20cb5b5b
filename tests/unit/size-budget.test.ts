/*
 * Checks which size limits a built page breaks. dist writes a throwaway page and returns its
 * folder, measureStartup measures that folder, and overBudget turns the measurement into a list of
 * messages, empty when the page fits.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { randomBytes } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import { measureStartup, overBudget } from '../../scripts/size-budget.ts'

// the built pages of this file, removed when it is done
const built: string[] = []
afterAll(() => built.forEach((dir) => rmSync(dir, { recursive: true, force: true })))

/** A built page whose module script and stylesheet hold the given texts. */
function dist(js: string, css: string, inlineCss = ''): string {
  const dir = mkdtempSync(join(tmpdir(), 'clxq-budget-'))
  built.push(dir)
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'assets', 'index.js'), js)
  // 800,000 hex characters that index.html never mentions: the first test gets an empty list only
  // if this file is not counted.
  writeFileSync(join(dir, 'assets', 'lazy.js'), randomBytes(400000).toString('hex'))
  writeFileSync(join(dir, 'assets', 'index.css'), css)
  writeFileSync(
    join(dir, 'index.html'),
    `<html><head><script type="module" crossorigin src="/assets/index.js"></script><link rel="stylesheet" href="/assets/index.css">${inlineCss ? `<style>${inlineCss}</style>` : ''}</head><body></body></html>`,
  )
  return dir
}

const small = 'export const a = 1\n'.repeat(50)

describe('the start-up size budget', () => {
  it('holds for a small start-up path, whatever the lazy chunks weigh', () => {
    expect(overBudget(measureStartup(dist(small, 'a{color:red}')))).toEqual([])
  })

  // The rows call dist while the tests are being collected, before any of them runs. Random bytes
  // barely compress, so the planted text stays large either way: 80,000 bytes become 106,668
  // base64 characters.
  it.each([
    [
      'a large import planted in the start-up script',
      dist(small + randomBytes(80000).toString('base64'), 'a{color:red}'),
      'start-up JS',
    ],
    [
      'a large stylesheet',
      dist(small, randomBytes(20000).toString('base64')),
      'render-blocking CSS',
    ],
    [
      'a large style written into the page',
      dist(small, 'a{color:red}', randomBytes(20000).toString('base64')),
      'render-blocking CSS',
    ],
  ])('fails on %s', (_name, dir, line) => {
    const broken = overBudget(measureStartup(dir))
    // Exactly one message: the oversized part must not push another limit over as well.
    expect(broken).toHaveLength(1)
    expect(broken[0]).toContain(line)
  })
})
