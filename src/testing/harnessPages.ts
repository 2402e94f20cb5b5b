// The pages the harnesses open, with the query a person would arrive with, and who is signed in.

// Pages opened with the query a person would arrive with.
export const queries: Record<string, string> = {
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
export const signedIn = [
  'pages/search/parse',
  'pages/search/Information',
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

// Pages whose screen or requests change for a government account (the third tab, the user switch,
// the enterprise library behind it): run a third time with one.
export const government = [
  'pages/index/index',
  'pages/myself/myself',
  'pages/myself/changeUser',
  'pages/enterpriseLib/search',
  'pages/enterpriseLib/warningAnalysis',
  'pages/enterpriseLib/evaluate',
  'pages/enterpriseLib/searchResult',
  'pages/enterpriseLib/details',
  'pages/enterpriseLib/evaluatedetails',
  'pages/enterpriseLib/application',
  'pages/enterpriseLib/econMonitor',
  'pages/enterpriseLib/zcjx',
]

// Answers a page's form needs before it can be sent (the profile page takes a name and number only
// while the service holds none).
export const formAnswers: Record<string, Record<string, unknown>> = {
  'pages/myself/myNews': { 'user/get_user': { code: 1 } },
}
