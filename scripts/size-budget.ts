// The size budget of the start-up path: the JavaScript the built page loads before its first view
// (its module script and the module preloads) and its render-blocking CSS (the stylesheet links).
// `npx tsx scripts/size-budget.ts [dist]` fails when either grows past its budget.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, gzipSync } from 'node:zlib'

export const budget = {
  /** KB gzip */
  startupJs: 55,
  /** KB brotli */
  blockingCss: 12,
}

export interface StartupSize {
  js: { files: string[]; gzip: number }
  css: { files: string[]; brotli: number }
}

function attributeValues(html: string, tag: RegExp, attribute: string): string[] {
  return [...html.matchAll(tag)].flatMap((match) => {
    const value = new RegExp(`${attribute}="([^"]+)"`).exec(match[0])?.[1]
    return value && !/^[a-z]+:/i.test(value) ? [value.replace(/^\//, '')] : []
  })
}

export function measureStartup(dist: string): StartupSize {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const js = [
    ...attributeValues(html, /<script\b[^>]*type="module"[^>]*>/g, 'src'),
    ...attributeValues(html, /<link\b[^>]*rel="modulepreload"[^>]*>/g, 'href'),
  ]
  const css = attributeValues(html, /<link\b[^>]*rel="stylesheet"[^>]*>/g, 'href')
  // styles written into the page block its first paint as much as a stylesheet does
  const inline = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]!)
  const read = (file: string) => readFileSync(join(dist, file))
  return {
    js: {
      files: js,
      gzip: js.reduce((sum, file) => sum + gzipSync(read(file), { level: 9 }).length, 0),
    },
    css: {
      files: [...css, ...inline.map((_, i) => `index.html <style> ${i + 1}`)],
      brotli:
        css.reduce((sum, file) => sum + brotliCompressSync(read(file)).length, 0) +
        inline.reduce((sum, text) => sum + brotliCompressSync(Buffer.from(text)).length, 0),
    },
  }
}

/** The budget lines that were broken; empty when the build keeps its budget. */
export function overBudget(size: StartupSize, limits = budget): string[] {
  const kb = (n: number) => (n / 1024).toFixed(1)
  const broken: string[] = []
  if (size.js.gzip > limits.startupJs * 1024)
    broken.push(
      `start-up JS is ${kb(size.js.gzip)} KB gzip, budget ${limits.startupJs} KB (${size.js.files.join(', ')})`,
    )
  if (size.css.brotli > limits.blockingCss * 1024)
    broken.push(
      `render-blocking CSS is ${kb(size.css.brotli)} KB brotli, budget ${limits.blockingCss} KB (${size.css.files.join(', ')})`,
    )
  return broken
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const size = measureStartup(process.argv[2] ?? 'dist')
  const broken = overBudget(size)
  console.log(
    `start-up JS ${(size.js.gzip / 1024).toFixed(1)} KB gzip (budget ${budget.startupJs}); render-blocking CSS ${(size.css.brotli / 1024).toFixed(1)} KB brotli (budget ${budget.blockingCss})`,
  )
  for (const line of broken) console.error('over budget: ' + line)
  process.exit(broken.length ? 1 : 0)
}
