// Page paths: built from a registered path and a query, resolved against the current page's folder,
// and split into the path and its query.
import type { PagePath } from './registry'

export type PageQueryValues = Record<string, string | number | boolean | undefined>

/**
 * The address of a registered page with its query: "/pages/search/parse?id=12". Every value is
 * encoded (the navigator decodes it), so a value holding "&", "=", "?" or "%" reaches the page whole;
 * an undefined value is left out.
 */
export function pageUrl(path: PagePath, query: PageQueryValues = {}): string {
  const pairs = Object.entries(query)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => key + '=' + encodeURIComponent(String(value)))
  return '/' + path + (pairs.length ? '?' + pairs.join('&') : '')
}

export interface ResolvedPath {
  path: string
  query: Record<string, string>
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * Resolves `url` ("/pages/search/parse?id=1", "special_list?type=1", "../search/parse?id=2") against
 * the page at `from`. The query splits at the first "?", each pair at its first "="; values an opener
 * encoded (an outside address holding "&", "=" or "?") are decoded here, so the page gets them whole.
 */
export function resolvePath(url: string, from: string): ResolvedPath {
  const mark = url.indexOf('?')
  const target = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)

  const segments = target.startsWith('/') ? [] : from.split('/').slice(0, -1)
  for (const part of target.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }

  const query: Record<string, string> = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    const key = decode(eq < 0 ? pair : pair.slice(0, eq))
    if (key) query[key] = eq < 0 ? '' : decode(pair.slice(eq + 1))
  }
  return { path: segments.join('/'), query }
}
