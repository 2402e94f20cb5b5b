import { afterEach, describe, expect, it } from 'vitest'
import { resolvePath } from '@/nav/path'
import { webRuntime } from './runtime'

afterEach(() => history.replaceState(null, '', location.pathname))

describe('a fragment deep link', () => {
  // the navigator decodes each value once: an address holding an escape keeps it
  it.each([
    ['https%3A%2F%2Fwww.gov.cn%2Fsearch%3Fq%3Da%2526b', 'https://www.gov.cn/search?q=a%26b'],
    ['https%3A%2F%2Fwww.gov.cn%2Fa%2520b', 'https://www.gov.cn/a%20b'],
    ['https%3A%2F%2Fwww.gov.cn%2F%E6%94%BF%E7%AD%96', 'https://www.gov.cn/政策'],
  ])('url=%s reaches the page as %s', (value, url) => {
    location.hash = '#qvbrv://pages/webview/webview?url=' + value
    const link = webRuntime.launchArgument().replace('qvbrv://', '/')
    expect(resolvePath(link, 'pages/index/index')).toEqual({
      path: 'pages/webview/webview',
      query: { url },
    })
  })

  it('a fragment of another kind is no launch argument', () => {
    location.hash = '#section'
    expect(webRuntime.launchArgument()).toBe('')
  })
})
