import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { nav } from '@/nav/navigator'
import { findPage, pages } from '@/nav/registry'
import { onPushClick, onPushReceive, onShow } from '@/app'
import { assertSurvivesMalformedAnswers } from './harness'
import { naughty } from './malformed'

// Pages opened with the query a person would arrive with.
const queries: Record<string, string> = {
  'pages/search/parse': 'id=12',
  'pages/search/Information': 'id=3&sign=true',
  'pages/search/banner_parse': 'id=5',
  'pages/index/special_list': 'type=1',
  'pages/index/indexList': 'id=2',
  'pages/search/list': 'key=民营',
  'pages/search/common_search': 'style=公示公告&id=2',
  'pages/index/index_search': 'area=临澜市&chanye=&industry=工业',
  'pages/search/hotlist': 'subject=专精特新',
  'pages/indicator/policyList': 'type=1&name=临澜市',
  'pages/indicator/policyDetail': 'id=3120',
  'pages/indicator/newurl': 'url=' + encodeURIComponent('https://portal.example.gov/notice?id=1&from=app'),
}

describe('malformed answers', () => {
  it.each(pages.map((p) => p.path))('%s survives', async (path) => {
    await assertSurvivesMalformedAnswers(path, { query: queries[path] })
  })
})

describe('naughty deep links and push payloads', () => {
  it('open nothing unregistered and crash nothing', () => {
    vi.useFakeTimers()
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    for (const text of naughty) {
      fake.launchArg = 'qvbrv://' + text
      onShow()
      onPushClick({ title: text, payload: text })
      onPushReceive({ title: text, payload: text })
      vi.advanceTimersByTime(10)
    }
    for (const page of nav.stack) expect(findPage(page.entry.path)).toBe(page.entry)
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
})
