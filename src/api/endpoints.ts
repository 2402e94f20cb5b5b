// Every remote action the client sends, in one table: where it goes, how it is sent, the field that
// pages it, and which `code` counts as success. The services' own spellings live here and in the
// decoders beside it, nowhere else.

export type Service =
  /** the policy API, signed with the daily digest */
  | 'policy'
  /** the version service: `appid` alone */
  | 'version'
  /** the text-message sign-in: neither `appid` nor `apptoken` */
  | 'login'
  /**
   * the enterprise library (the service named `company`): unsigned JSON POSTs of `Company/…`. Not
   * to be confused with the policy API's `company/…` actions, which are enterprise certification.
   */
  | 'company'
  /** the government-account sign-in: signed as "login/login", on a host of its own */
  | 'government'

/** "GET or POST": the caller chooses (the question list posts, the consultation form gets). */
export type EndpointMethod = 'GET' | 'POST' | 'GET or POST'

/** `code` equal to the number (or its digit text); "untested": the answer is used as it comes. */
export type SuccessRule = { code: number } | 'untested'

export interface Endpoint {
  action: string
  service: Service
  method: EndpointMethod
  /** the request field that carries the page number of a paged list */
  page?: 'p' | 'page'
  success: SuccessRule
}

// each row keeps its own method as its type, so that a call can be told whether it must choose one
const policy = <M extends EndpointMethod>(
  action: string,
  method: M,
  success: SuccessRule,
  page?: 'p' | 'page',
): Endpoint & { method: M } => ({ action, service: 'policy', method, success, page })
const enterpriseLibrary = (action: string, page?: 'page'): Endpoint => ({
  action: 'Company/' + action,
  service: 'company',
  method: 'POST',
  success: { code: 0 },
  page,
})
const code0 = { code: 0 }
const code1 = { code: 1 }
const untested = 'untested'

export const endpoints = {
  // home screen
  homeFeed: policy('article/index', 'GET', code0),
  banners: policy('index/get_banner', 'GET', code0),
  hotConfig: policy('index/hot_config', 'GET', untested),
  homeNews: policy('article/get_home_news', 'GET', code0),
  hotNewsList: policy('article/get_home_news', 'GET', untested),
  visitorReport: policy('index/is_tourist', 'GET', untested),
  homeMatches: policy('policy/index_formulate', 'GET', code1),
  version: { action: 'index/version', service: 'version', method: 'GET', success: code0 },

  // items and favourites
  item: policy('article/get_news', 'GET', untested),
  newsItem: policy('article/get_detail_news', 'GET', untested),
  favouriteState: policy('collection/index', 'GET', code0),
  favouriteAdd: policy('collection/add', 'GET', untested),
  favouriteRemove: policy('collection/del_collection', 'GET', untested),
  favourites: policy('collection/get_list', 'GET', code0),

  // the policy library and the searches
  library: policy('PolicyDetail/index', 'GET', code0, 'page'),
  referenceLists: policy('index/get_config', 'GET', untested),
  suggestions: policy('policy/serach_keyword', 'GET', untested),
  keywordPages: policy('policy/serach_keyword', 'GET', code1, 'p'),
  policySearch: policy('policy/search', 'GET', code1, 'p'),
  noticeSearch: policy('article/search_list', 'GET', code0, 'p'),

  // news channels and feature pages
  channel: policy('article/get_list', 'GET', untested, 'p'),
  featureList: policy('policy/policy_speical', 'GET', code1, 'p'),
  meetingTitles: policy('article/get_meeting_title', 'GET', untested),
  meetingText: policy('article/get_meeting_content', 'GET', untested, 'page'),

  // policy texts
  originals: policy('policy/get_text', 'GET', code1, 'page'),
  industryOriginals: policy('policy/get_text', 'GET', code1, 'p'),
  interpretations: policy('policy/all_policy', 'GET', untested, 'p'),
  policyDetail: policy('policy/policy_detail', 'POST', untested),
  policyText: policy('policy/policy_text', 'GET', code1),
  policyExplain: policy('policy/policy_explain', 'POST', untested, 'p'),

  // indicators
  figures: policy('index/get_data', 'POST', untested),
  registeredUsers: policy('policy/policy_num', 'POST', untested),
  topPolicies: policy('policy/get_top_policy', 'POST', untested),
  topCompanies: policy('index/get_top_company', 'POST', untested),
  redemption: policy('policy/policy_cash', 'GET', code0),
  areaPolicies: policy('policy/area_policy', 'POST', untested, 'p'),
  industryPolicies: policy('policy/industry_policy', 'POST', untested, 'p'),

  // account
  sendCode: policy('login/send_sms', 'GET', code0),
  signIn: { action: 'login/login', service: 'login', method: 'GET', success: code0 },
  governmentSignIn: { action: 'login/login', service: 'government', method: 'GET', success: code0 },
  userMessage: policy('login/get_user_msg', 'GET', code0),
  signOut: policy('login/outlogin', 'GET', untested),
  userProfile: policy('user/get_user', 'POST', code0),
  realName: policy('user/shiming', 'POST', code1),

  // enterprise certification: the policy API's `company/…` actions (not the enterprise library)
  certificationRecord: policy('company/index', 'GET', code0), // also the home screen's probe
  certify: policy('company/add', 'GET', code0),
  certificationLookup: policy('company/search_company', 'GET', untested),
  certificationPick: policy('company/add_company', 'GET', code0),

  // policy matching
  matchSave: policy('formulate/add', 'GET', code0),
  matchStored: policy('formulate/get_formulate', 'GET', untested),
  matchList: policy('policy/get_formulate_list', 'GET', code1, 'p'),
  matchSearch: policy('policy/search_formulate', 'GET', code1, 'p'),

  // consultation
  questionAdd: policy('ask/add', 'GET', code0),
  questionForm: policy('ask/add', 'GET', untested),
  questions: policy('ask/index', 'GET or POST', code0),
  questionList: policy('ask/index', 'GET or POST', untested),
  questionDetail: policy('ask/detail', 'POST', untested),

  // the enterprise library: the `company` service's `Company/…` actions (not certification)
  enterpriseList: enterpriseLibrary('queryList', 'page'),
  enterpriseBasics: enterpriseLibrary('queryBasicMessage'),
  enterpriseEconomy: enterpriseLibrary('baseQueryEconomy'),
  warnings: enterpriseLibrary('queryAnalysis', 'page'),
  trackRecords: enterpriseLibrary('queryTrackInfo', 'page'),
  applications: enterpriseLibrary('applicationList'),
  applicationInquiry: enterpriseLibrary('applicationInquiry'),
} as const satisfies Record<string, Endpoint>

export type EndpointName = keyof typeof endpoints

/** A `code` matches as the number or its digit text ("1" and 1 alike). */
export function codeIs(value: unknown, expected: number): boolean {
  if (typeof value === 'number') return value === expected
  return typeof value === 'string' && value === String(expected)
}

export function succeeded(rule: SuccessRule, code: unknown): boolean {
  return rule === 'untested' || codeIs(code, rule.code)
}
