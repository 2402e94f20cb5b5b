// Every page of the app under its path, with its title bar. The first entry is the entry page.
import type { Component } from 'vue'

/**
 * An 'own' bar has no entry in barColours, so code that looks colours up has to rule that style
 * out first; the type checker holds it to that.
 */
export type BarStyle = 'own' | 'blue' | 'white' | 'grey' | 'default'

export interface PageEntry {
  path: string
  bar: BarStyle
  /** title text; "" shows the default title */
  title: string
  /** page background; the app-wide "#F8F8F8" when absent */
  background?: string
  tab?: boolean
  /** the soft keyboard pans the page instead of resizing it */
  keyboardPans?: boolean
}

/**
 * The rows of pages/indicator/newurl and pages/declare/web spell this text out themselves, so a
 * change here does not reach them.
 */
export const defaultTitle = '澄岚星桥'
export const defaultBackground = '#F8F8F8'

/**
 * Keyed by every style but 'own': a style added to BarStyle does not compile until it has colours
 * here.
 */
export const barColours: Record<Exclude<BarStyle, 'own'>, { background: string; text: string }> = {
  default: { background: '#F8F8F8', text: '#000000' },
  blue: { background: '#2282f4', text: '#ffffff' },
  white: { background: '#FFFFFF', text: '#000000' },
  grey: { background: '#f1f1f1', text: '#000000' },
}

/**
 * The order of the rows is the order of pages. "as const" keeps each path as a literal type, from
 * which PagePath is built, while "satisfies" still checks the shape and bar style of every row; a
 * plain type annotation would widen the paths to string.
 */
const rows = [
  ['pages/index/index', 'own', '', { tab: true }],
  ['pages/search/Information', 'white', '资讯详情'],
  ['pages/myself/protocol', 'white', '服务协议'],
  ['pages/myself/privacy', 'white', '隐私声明'],
  ['pages/policies/hots', 'own', '', { tab: true }],
  ['pages/index/banner_page', 'white', '走进禾川'],
  ['pages/index/special_list', 'white', '防疫通告'],
  ['pages/search/banner_parse', 'white', '详情'],
  ['pages/search/area', 'own', ''],
  ['pages/indicator/indicator', 'own', '', { tab: true }],
  ['pages/indicator/policyList', 'own', ''],
  ['pages/indicator/policyDetail', 'own', ''],
  ['pages/index/develop', 'default', ''],
  ['pages/index/policyParse', 'default', '政策解析'],
  ['pages/myself/handle', 'default', '处理结果'],
  ['pages/myself/myQuestion', 'default', '我的问题'],
  ['pages/myself/myNews', 'white', '个人信息'],
  ['pages/myself/myself', 'default', '个人中心', { tab: true }],
  ['pages/index/search', 'own', '', { keyboardPans: true }],
  ['pages/index/index_search', 'blue', '政策搜索', { background: '#2282f4' }],
  ['pages/search/common_search', 'blue', '政策搜索', { background: '#2282f4' }],
  ['pages/index/companyInfo', 'blue', '企业信息填写', { background: '#2282f4' }],
  ['pages/index/consult', 'white', '政策问题咨询', { background: '#fff' }],
  ['pages/index/dxpolicy', 'white', '兑现政策', { background: '#fff' }],
  ['pages/index/industry', 'blue', '最新政策'],
  ['pages/index/industryDetail', 'blue', '原文解析'],
  ['pages/search/search', 'default', ''],
  ['pages/search/list', 'white', '政策搜索'],
  ['pages/index/zcMade', 'blue', '政策匹配'],
  ['pages/myself/myMade', 'blue', '我的匹配'],
  ['pages/index/document', 'white', '政策解析'],
  ['pages/indicator/newurl', 'default', '澄岚星桥'],
  ['pages/index/allpolicy', 'white', '政策原文'],
  ['pages/myself/renZheng', 'blue', '企业信息'],
  ['pages/search/hotlist', 'blue', '政策热搜'],
  ['pages/search/parse', 'white', '政策详情'],
  ['pages/index/longoriginal', 'blue', '原文页'],
  ['pages/index/indexList', 'own', ''],
  ['pages/login/login', 'default', ''],
  ['pages/login/qvqvlogin', 'default', ''],
  ['pages/declare/declare', 'white', '政策申报'],
  ['pages/index/zhuanti3', 'blue', '四送一服、三包三抓专题'],
  ['pages/index/model', 'grey', '提示'],
  ['pages/declare/web', 'grey', '澄岚星桥'],
  ['pages/myself/companyLogin', 'grey', '企业用户登录'],
  ['pages/myself/changeUser', 'grey', '用户切换'],
  ['pages/webview/webview', 'grey', ''],
  ['pages/enterpriseLib/application', 'blue', '申请查询'],
  ['pages/enterpriseLib/searchResult', 'blue', '企业搜索'],
  ['pages/enterpriseLib/warningAnalysis', 'blue', '预警分析'],
  ['pages/enterpriseLib/econMonitor', 'blue', '经济监视'],
  ['pages/enterpriseLib/zcjx', 'default', '2018年度工业政策绩效'],
  ['pages/enterpriseLib/details', 'white', '企业详细信息'],
  ['pages/enterpriseLib/evaluate', 'blue', '政策绩效'],
  ['pages/enterpriseLib/evaluatedetails', 'white', '详情'],
  ['pages/enterpriseLib/search', 'own', ''],
  ['pages/myself/myCollect', 'white', '我的收藏'],
  ['pages/myself/fillInfo', 'blue', '企业信息填写'],
  ['pages/index/hotNews', 'own', ''],
] as const satisfies readonly (readonly [string, BarStyle, string, Partial<PageEntry>?])[]

/** A registered page path ("pages/search/parse"). */
export type PagePath = (typeof rows)[number][0]

/**
 * The parameter is typed as the general row because the literal rows differ in length. A row
 * without a fourth item spreads undefined, which adds nothing, so tab, background and keyboardPans
 * are then absent rather than false. The search row becomes { path: 'pages/index/search', bar:
 * 'own', title: '', keyboardPans: true }. Each entry is frozen, since findPage hands the same
 * object to every caller.
 */
export const pages: readonly PageEntry[] = rows.map(
  ([path, bar, title, extra]: readonly [string, BarStyle, string, Partial<PageEntry>?]) =>
    Object.freeze({ path, bar, title, ...extra }),
)

/**
 * Should a path stand in two rows, the later one would win here while pages kept both.
 */
const byPath = new Map(pages.map((entry) => [entry.path, entry]))

/**
 * Matches the whole string: "pages/search/parse" is found, while "/pages/search/parse" or a path
 * with a query gives undefined.
 */
export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export interface TabItem {
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export const tabColours = {
  color: '#737373',
  selectedColor: '#2069da',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
}

/**
 * The order differs from the page table's. Each path here needs a row with tab: true and the
 * reverse, which the registry test compares. The freeze covers the array alone, not the items in
 * it.
 */
export const tabItems: readonly TabItem[] = Object.freeze([
  {
    path: 'pages/index/index',
    text: '首页',
    iconPath: 'static/tabimg/sy@3x.png',
    selectedIconPath: 'static/tabimg/dg.png',
  },
  {
    path: 'pages/indicator/indicator',
    text: '指标',
    iconPath: 'static/tabimg/zb@3x1.png',
    selectedIconPath: 'static/tabimg/zb@3x.png',
  },
  {
    path: 'pages/policies/hots',
    text: '政策库',
    iconPath: 'static/tabimg/KF@3x1.png',
    selectedIconPath: 'static/tabimg/KF@3x.png',
  },
  {
    path: 'pages/myself/myself',
    text: '我的',
    iconPath: 'static/tabimg/wde@3x1.png',
    selectedIconPath: 'static/tabimg/wde@3x.png',
  },
])

export type PageComponent = Component | (() => Promise<unknown>)

// The page components are registered from above (src/pageComponents.ts): the navigator knows paths,
// not screens.
let resolve: (path: string) => PageComponent | undefined = () => undefined

export function registerPageComponents(
  resolver: (path: string) => PageComponent | undefined,
): void {
  // A later registration replaces the earlier one whole; the two are not merged.
  resolve = resolver
}

/**
 * Reads the resolver at the time of the call, so a lookup made before registration gives undefined
 * and the same lookup afterwards can succeed.
 */
export function pageComponent(path: string): PageComponent | undefined {
  return resolve(path)
}
