/*
 * The tests cover both directions of page addresses: `resolvePath` splits an address into path and
 * query, and `pageUrl` builds one. The last test joins the two, since a value must survive being
 * encoded by one and decoded by the other.
 */
import { describe, expect, it } from 'vitest'
import { pageUrl, resolvePath } from './path'

describe('resolvePath', () => {
  // Each row holds the address, the page it is opened from, the expected path and the expected
  // query. Without a leading slash even "pages/search/parse" is relative and lands under
  // "pages/index". In "id=1=2&&sign=" the pair splits at its first "=", the empty pair is skipped
  // and "sign" stays as an empty string.
  it.each([
    ['special_list?type=1', 'pages/index/index', 'pages/index/special_list', { type: '1' }],
    ['../search/parse?id=5', 'pages/index/index', 'pages/search/parse', { id: '5' }],
    ['search', 'pages/index/index', 'pages/index/search', {}],
    ['/pages/search/parse?id=3', 'pages/myself/myself', 'pages/search/parse', { id: '3' }],
    ['/pages/index/hotNews', 'pages/search/parse', 'pages/index/hotNews', {}],
    ['./list?keyword=补贴', 'pages/search/search', 'pages/search/list', { keyword: '补贴' }],
    ['pages/search/parse?id=1', 'pages/index/index', 'pages/index/pages/search/parse', { id: '1' }],
    [
      '/pages/search/parse?id=1=2&&sign=',
      'pages/index/index',
      'pages/search/parse',
      { id: '1=2', sign: '' },
    ],
    ['/pages/search/parse?id=12?x', 'pages/index/index', 'pages/search/parse', { id: '12?x' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolvePath(url, from)).toEqual({ path, query })
  })

  // Encoding turns the inner "&" into "%26", so splitting the query at "&" does not cut the
  // address. The title is passed unencoded and comes through decoding unchanged.
  it('an encoded outside address reaches the page whole', () => {
    const outside = 'https://portal.example.gov/a?b=1&c=2'
    const { query } = resolvePath(
      `/pages/webview/webview?url=${encodeURIComponent(outside)}&title=门户`,
      'pages/index/index',
    )
    expect(query).toEqual({ url: outside, title: '门户' })
  })

  // an address that itself holds an escape ("a%26b", "a%20b") reaches the page with that escape
  it.each([
    ['https%3A%2F%2Fwww.gov.cn%2Fsearch%3Fq%3Da%2526b', 'https://www.gov.cn/search?q=a%26b'],
    ['https%3A%2F%2Fwww.gov.cn%2Fa%2520b', 'https://www.gov.cn/a%20b'],
    ['https://www.gov.cn/a%2520b', 'https://www.gov.cn/a%20b'],
  ])('the value %s is decoded once: %s', (value, url) => {
    // "%2526" must become "%26"; a second decoding would turn it into "&" and change the address.
    expect(resolvePath(`/pages/webview/webview?url=${value}`, 'pages/index/index').query).toEqual({
      url,
    })
  })

  // The last escape is cut short, which makes `decodeURIComponent` throw; the raw text is then
  // used instead of failing the navigation.
  it('a malformed escape is kept as it is', () => {
    expect(resolvePath('/pages/search/parse?id=%E0%A4%A', 'pages/index/index').query).toEqual({
      id: '%E0%A4%A',
    })
  })
})

describe('pageUrl', () => {
  // An undefined value drops its key, while an empty string keeps it as "key=".
  it.each([
    [{}, '/pages/search/parse'],
    [{ id: 12, sign: 'true' }, '/pages/search/parse?id=12&sign=true'],
    [{ id: undefined, key: '' }, '/pages/search/parse?key='],
  ])('%j gives %s', (query, url) => {
    expect(pageUrl('pages/search/parse', query)).toBe(url)
  })

  // The values hold the characters that would break an unencoded query: "&" would start a new
  // pair, and the bare "%" in "100%民营" is a malformed escape.
  it('every value reaches the page whole, whatever it holds', () => {
    const values = { url: 'https://x.example/a?b=1&c=2#d', key: '100%民营', id: '1=2?3' }
    expect(resolvePath(pageUrl('pages/webview/webview', values), 'pages/index/index')).toEqual({
      path: 'pages/webview/webview',
      query: values,
    })
  })
})
