/*
 * Holds the page registry to a second copy of its table, so a changed path, bar, title or
 * background shows up as a difference between two lists. The text is cut at line ends and then at
 * the pipes, and the same rows serve twice: once for the order of the whole list, once as the
 * parameters of a lookup test for each path. The tabs and the keyboard setting are checked
 * separately, because the copy has no column for them.
 */
import { describe, expect, it } from 'vitest'
import { findPage, pageComponent, pages, tabItems } from './registry'

// The page table, restated: path, bar, title, page background.
const table = `
pages/index/index|own|
pages/search/Information|white|资讯详情
pages/myself/protocol|white|服务协议
pages/myself/privacy|white|隐私声明
pages/policies/hots|own|
pages/index/banner_page|white|走进禾川
pages/index/special_list|white|防疫通告
pages/search/banner_parse|white|详情
pages/search/area|own|
pages/indicator/indicator|own|
pages/indicator/policyList|own|
pages/indicator/policyDetail|own|
pages/index/develop|default|
pages/index/policyParse|default|政策解析
pages/myself/handle|default|处理结果
pages/myself/myQuestion|default|我的问题
pages/myself/myNews|white|个人信息
pages/myself/myself|default|个人中心
pages/index/search|own|
pages/index/index_search|blue|政策搜索|#2282f4
pages/search/common_search|blue|政策搜索|#2282f4
pages/index/companyInfo|blue|企业信息填写|#2282f4
pages/index/consult|white|政策问题咨询|#fff
pages/index/dxpolicy|white|兑现政策|#fff
pages/index/industry|blue|最新政策
pages/index/industryDetail|blue|原文解析
pages/search/search|default|
pages/search/list|white|政策搜索
pages/index/zcMade|blue|政策匹配
pages/myself/myMade|blue|我的匹配
pages/index/document|white|政策解析
pages/indicator/newurl|default|澄岚星桥
pages/index/allpolicy|white|政策原文
pages/myself/renZheng|blue|企业信息
pages/search/hotlist|blue|政策热搜
pages/search/parse|white|政策详情
pages/index/longoriginal|blue|原文页
pages/index/indexList|own|
pages/login/login|default|
pages/login/qvqvlogin|default|
pages/declare/declare|white|政策申报
pages/index/zhuanti3|blue|四送一服、三包三抓专题
pages/index/model|grey|提示
pages/declare/web|grey|澄岚星桥
pages/myself/companyLogin|grey|企业用户登录
pages/myself/changeUser|grey|用户切换
pages/webview/webview|grey|
pages/enterpriseLib/application|blue|申请查询
pages/enterpriseLib/searchResult|blue|企业搜索
pages/enterpriseLib/warningAnalysis|blue|预警分析
pages/enterpriseLib/econMonitor|blue|经济监视
pages/enterpriseLib/zcjx|default|2018年度工业政策绩效
pages/enterpriseLib/details|white|企业详细信息
pages/enterpriseLib/evaluate|blue|政策绩效
pages/enterpriseLib/evaluatedetails|white|详情
pages/enterpriseLib/search|own|
pages/myself/myCollect|white|我的收藏
pages/myself/fillInfo|blue|企业信息填写
pages/index/hotNews|own|`
  .trim()
  .split('\n')
  .map((line) => line.split('|'))

describe('page registry', () => {
  it('holds the 59 pages in order, the home tab first', () => {
    expect(pages.map((p) => p.path)).toEqual(table.map(([path]) => path))
    expect(pages).toHaveLength(59)
  })

  // Rows without a fourth field leave background undefined, as in "pages/index/index|own|", which
  // splits into a path, "own" and an empty title.
  it.each(table)('%s: %s bar "%s"', (path, bar, title, background) => {
    const entry = findPage(path)!
    expect(entry.bar).toBe(bar)
    expect(entry.title).toBe(title)
    expect(entry.background).toBe(background || undefined)
    // Needs a resolver registered before the tests run: the registry starts with one that answers
    // undefined for every path.
    expect(pageComponent(path)).toBeDefined()
  })

  it('has four tabs, and the search page pans for the keyboard', () => {
    // Both sides are sorted since the two orders differ: the page table has pages/policies/hots
    // before pages/indicator/indicator, the tab bar the other way round.
    expect(
      pages
        .filter((p) => p.tab)
        .map((p) => p.path)
        .sort(),
    ).toEqual(tabItems.map((t) => t.path).sort())
    expect(tabItems.map((t) => t.text)).toEqual(['首页', '指标', '政策库', '我的'])
    expect(findPage('pages/index/search')?.keyboardPans).toBe(true)
  })
})
