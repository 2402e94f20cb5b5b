import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { nav } from '@/nav/navigator'
import { findPage, pages } from '@/nav/registry'
import { onPushClick, onPushReceive, onShow } from '@/app'
import { assertSurvivesMalformedAnswers } from './harness'
import { warmPages } from './page'
import { naughty } from './malformed'

// Pages opened with the query a person would arrive with.
const queries: Record<string, string> = {
  'pages/search/parse': 'id=12',
  'pages/search/Information': 'id=3&sign=true',
  'pages/search/banner_parse': 'id=5',
  'pages/index/special_list': 'type=1',
  'pages/index/indexList': 'id=3',
  'pages/index/model':
    'url=' + encodeURIComponent('https://portal.example.gov/notice?id=1&from=clxq'),
  'pages/webview/webview':
    'url=' +
    encodeURIComponent('https://portal.example.gov/notice?id=1&from=clxq') +
    '&title=ditu&progress=%232282f4',
  'pages/search/list': 'key=民营',
  'pages/search/common_search': 'style=公示公告&id=2',
  'pages/index/index_search': 'area=临澜市&chanye=&industry=工业',
  'pages/search/hotlist': 'subject=专精特新',
  'pages/myself/fillInfo': 'company=临澜星桥电子科技有限公司',
  'pages/index/policyParse': 'id=3105',
  'pages/index/longoriginal': 'id=6102&industry=',
  'pages/index/industry': 'type=2',
  'pages/index/industryDetail': 'id=3101',
  'pages/indicator/policyList': 'type=1&name=临澜市',
  'pages/indicator/policyDetail': 'id=3120',
  'pages/indicator/newurl':
    'url=' + encodeURIComponent('https://portal.example.gov/notice?id=1&from=app'),
  'pages/myself/handle': 'id=501',
  'pages/myself/myMade': 'sign=sign',
  'pages/enterpriseLib/searchResult': 'industryType=工业',
  'pages/enterpriseLib/details': 'nsrsbh=91451100MA5K000001&sslb=工业',
  'pages/enterpriseLib/evaluatedetails': 'nsrsbh=91451100MA5K000001&sslb=工业&qymc=临澜星桥电子',
}

// Pages that behave differently for a signed-in user: run again with one (a government account on
// top, signed in by single sign-on).
const signedIn = [
  'pages/myself/myself',
  'pages/login/qvqvlogin',
  'pages/myself/companyLogin',
  'pages/myself/changeUser',
  'pages/myself/fillInfo',
  'pages/myself/renZheng',
  'pages/index/companyInfo',
  'pages/myself/myCollect',
  'pages/myself/myNews',
  'pages/indicator/indicator',
  'pages/indicator/policyList',
  'pages/indicator/policyDetail',
  'pages/indicator/newurl',
  'pages/index/dxpolicy',
  'pages/index/consult',
  'pages/myself/myQuestion',
  'pages/myself/handle',
  'pages/index/zcMade',
  'pages/myself/myMade',
  'pages/enterpriseLib/warningAnalysis',
  'pages/enterpriseLib/evaluate',
  'pages/enterpriseLib/searchResult',
  'pages/enterpriseLib/details',
  'pages/enterpriseLib/evaluatedetails',
  'pages/enterpriseLib/application',
]

function signIn(fake: { store: Map<string, string> }) {
  const keep = (key: string, value: unknown) => fake.store.set(key, 'v1:' + JSON.stringify(value))
  keep('uid', 10001)
  keep('userInfo', { mobile: '13800000000' })
  keep('gid', 70001)
  keep('__userName', '禾川自治区工业和信息化厅')
  keep('refresh_token', 'ab'.repeat(32))
  keep('companyId', '80001')
}

describe('malformed answers', () => {
  // every page's chunk compiled before the first run, not inside that page's time limit
  beforeAll(() => warmPages(pages.map((p) => p.path)), 120_000)

  it.each(pages.map((p) => p.path))('%s survives', async (path) => {
    await assertSurvivesMalformedAnswers(path, { query: queries[path] })
  })
})

describe('malformed answers, signed in', () => {
  it.each(signedIn)('%s survives', async (path) => {
    await assertSurvivesMalformedAnswers(path, { query: queries[path], prepare: signIn })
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
