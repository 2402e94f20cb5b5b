// The government service portal, as far as the app reaches it: its home page, the capital city's
// page and the single-sign-on callback, each showing what it received. Also the page shell that the
// single-sign-on pages share: every echoed value is escaped, and the pages run no script.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { pathOf, type Settings } from './settings.ts'
import { policies } from './data/policies.ts'
import { noticeStatus } from './actions/channels.ts'

/**
 * The keys must cover every character in the pattern of escapeHtml; one without an entry would
 * come out as the word "undefined".
 */
const entities: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

/**
 * Null and undefined become an empty string, other values their text, so 0 stays "0". Replacement
 * is a single pass, so the ampersands it adds are not escaped again: <a&b> becomes
 * &lt;a&amp;b&gt;. Quotes are covered too, which lets the result stand inside an attribute value.
 */
export function escapeHtml(value: unknown): string {
  return String(value ?? '').replace(/[&<>"']/g, (c) => entities[c])
}

/**
 * Kept inline because the policy sent by sendHtml allows inline styles and blocks loading from
 * elsewhere. For the same reason the tick on the done card is drawn with borders and a rotation,
 * not a picture.
 */
const style = `
*{box-sizing:border-box}
body{margin:0;background:#f3f6fa;color:#1f2329;font:15px/1.6 "PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;-webkit-text-size-adjust:100%}
header{background:linear-gradient(180deg,#2282f4,#3a90f6);color:#fff;padding:22px 20px 26px}
header small{display:block;opacity:.85;font-size:12px;letter-spacing:.1em}
header h1{margin:4px 0 0;font-size:20px;font-weight:600;letter-spacing:.04em}
main{max-width:560px;margin:-12px auto 0;padding:0 14px 32px}
.card{background:#fff;border-radius:10px;box-shadow:0 2px 10px rgba(0,0,0,.05);padding:16px 18px;margin-bottom:14px}
.card h2{margin:0 0 10px;font-size:16px;font-weight:600}
.card p{margin:0;color:#5c6370}
.facts tr:first-child>*{border-top:0}
.article p{margin:0 0 10px;color:#1f2329;text-align:justify}
.article h2,.article h3,.article h4{margin:16px 0 8px;font-size:15px;font-weight:600}
.article .doc-no{text-align:center;color:#5c6370}
.article .signature{text-align:right}
.article table{margin:8px 0 12px}
table{width:100%;border-collapse:collapse;font-size:14px}
th,td{text-align:left;padding:9px 0;border-top:1px solid #eef0f3;vertical-align:top;word-break:break-all}
th{width:38%;color:#5c6370;font-weight:400;padding-right:10px}
.empty{color:#999}
.tiles{display:grid;grid-template-columns:repeat(3,1fr);gap:10px;text-align:center;font-size:13px;color:#5c6370}
.tiles span{display:block;padding:12px 4px;border-radius:8px;background:#f3f7fe}
.tiles b{display:block;margin:0 auto 6px;width:30px;height:30px;border-radius:50%;background:#d9e8fd}
form label{display:block;margin:12px 0 6px;font-size:14px;color:#5c6370}
form input{display:block;width:100%;height:44px;padding:0 12px;border:1px solid #dfe3e8;border-radius:8px;font:inherit;background:#fff}
form button{display:block;width:100%;height:46px;margin-top:20px;border:0;border-radius:23px;background:#2282f4;color:#fff;font:inherit;font-size:16px;letter-spacing:.1em}
form button[disabled]{background:#a9cbf7}
.notice{margin-bottom:14px;padding:10px 14px;border-radius:8px;background:#fff7e8;color:#a3620a;font-size:14px}
.error{background:#fdeeee;color:#c0392b}
.done{text-align:center;padding:30px 18px}
.done i{display:block;width:56px;height:56px;margin:0 auto 12px;border-radius:50%;background:#e8f1fe;position:relative}
.done i:after{content:"";position:absolute;left:20px;top:14px;width:12px;height:22px;border:solid #2282f4;border-width:0 3px 3px 0;transform:rotate(45deg)}
footer{text-align:center;color:#999;font-size:12px;padding:8px 0 24px}
`

/** A whole page: `body` is HTML the caller built with escapeHtml. */
export function htmlPage(title: string, kicker: string, body: string): string {
  // Title and kicker are escaped here, so callers pass them raw; escaping them beforehand would
  // show entities on the page. The body goes in unchanged.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title><style>${style}</style></head>
<body><header><small>${escapeHtml(kicker)}</small><h1>${escapeHtml(title)}</h1></header>
<main>${body}</main><footer>禾川自治区人民政府 主办（演示环境）</footer></body></html>`
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  // The length must be counted in bytes: a Chinese character is one unit of the string but three
  // bytes in UTF-8, so the string's length would cut the page short. The security policy starts
  // from nothing allowed and then admits inline styles and forms that post to the same origin.
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Content-Length': Buffer.byteLength(html),
    'Cache-Control': 'no-store',
    'Content-Security-Policy':
      "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'",
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  })
  // For a HEAD request Node sends the headers and drops the body, so callers need no separate
  // branch.
  res.end(html)
}

/** The received query as a two-column table. */
export function queryTable(query: URLSearchParams): string {
  // One row for each pair in the order received, so a repeated key gives several rows. An empty
  // value is falsy after escaping and shows the placeholder, while "0" is non-empty text and is
  // shown.
  const rows = [...query].map(
    ([key, value]) =>
      `<tr><th>${escapeHtml(key)}</th><td>${escapeHtml(value) || '<span class="empty">（空）</span>'}</td></tr>`,
  )
  return rows.length ? `<table>${rows.join('')}</table>` : '<p class="empty">未收到参数</p>'
}

const services = ['政策申报', '办事指南', '进度查询', '惠企政策', '企业开办', '咨询投诉']

/**
 * Shared by the home and city pages, which differ only in the intro. The intro is escaped here, so
 * it must be passed as plain text.
 */
function portalBody(intro: string, query: URLSearchParams): string {
  return `<section class="card"><h2>欢迎访问</h2><p>${escapeHtml(intro)}</p></section>
<section class="card"><h2>热门服务</h2><div class="tiles">${services.map((s) => `<span><b></b>${escapeHtml(s)}</span>`).join('')}</div></section>
<section class="card"><h2>本次访问参数</h2>${queryTable(query)}</section>`
}

/**
 * Answers a request on the portal: `path` is the whole request path (the home page is the portal's
 * mount path itself, the city page is the city setting's path).
 */
export function handlePortal(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: URLSearchParams,
  settings: Settings,
): void {
  // Refuses other methods before any path is looked at, so an unknown path gets 405 as well when
  // posted to.
  if (req.method !== 'GET' && req.method !== 'HEAD')
    return sendHtml(
      res,
      405,
      htmlPage(
        '请求方式不受支持',
        '禾川自治区政务服务网',
        '<section class="card"><p>仅支持 GET 请求。</p></section>',
      ),
    )
  // Trailing slashes are removed so the home page matches with or without one, and the sub-paths
  // below can be appended without doubling it. A home of "/" becomes empty, and the second
  // comparison then matches "/".
  const home = pathOf(settings.portalHome).replace(/\/+$/, '')
  // Compared exactly as set, so a trailing slash matters here, unlike for the home page. The home
  // page is tested first and wins if both settings give the same path.
  const city = pathOf(settings.portalCity)
  const cityName = `${settings.capitalName}市政务服务网`
  if (path === home || path === home + '/') {
    sendHtml(
      res,
      200,
      htmlPage(
        '禾川自治区政务服务网',
        '禾川自治区人民政府',
        portalBody('在这里办理禾川自治区的政务服务事项和惠企政策申报。', query),
      ),
    )
  } else if (path === city) {
    sendHtml(
      res,
      200,
      htmlPage(
        cityName,
        `${settings.capitalName}市人民政府`,
        portalBody(`在这里办理${settings.capitalName}市的政务服务事项和惠企政策申报。`, query),
      ),
    )
  } else if (path === home + '/oauth/callback') {
    // The wording depends only on whether a code parameter is present; even an empty one counts.
    // Its value is not put on the page.
    const body = `<section class="card done"><i></i><h2>统一身份认证已完成</h2><p>${query.has('code') ? '授权结果已送达禾川自治区政务服务网，您可以返回澄岚星桥继续办理。' : '未收到授权结果，请重新登录。'}</p></section>`
    sendHtml(res, 200, htmlPage('禾川自治区政务服务网', '禾川自治区人民政府', body))
  } else if (path === home + '/notice') {
    // A missing id becomes an empty string, which noticePage turns down, so it ends in the same
    // 404 as an unknown id.
    const notice = noticePage(query.get('id') ?? '')
    if (notice)
      sendHtml(res, 200, htmlPage(notice.title, '禾川自治区政务服务网 · 政务公开', notice.body))
    else
      sendHtml(
        res,
        404,
        htmlPage(
          '信息不存在',
          '禾川自治区政务服务网',
          '<section class="card"><p>您访问的信息不存在或已撤下。</p></section>',
        ),
      )
  } else {
    sendHtml(
      res,
      404,
      htmlPage(
        '页面不存在',
        '禾川自治区政务服务网',
        '<section class="card"><p>您访问的页面不存在或已下线。</p></section>',
      ),
    )
  }
}

/**
 * A register item as the portal republishes it (the notice channels link some items here). The body
 * is the register's own sample HTML; its pictures are left out, since these pages load nothing.
 */
function noticePage(id: string): { title: string; body: string } | undefined {
  // The digit test comes before the conversion because Number is lenient: an empty string would
  // become 0 and "1e2" would become 100. Leading zeros still pass, so "007" looks for item 7.
  const item = /^\d+$/.test(id) ? policies.find((p) => p.id === Number(id)) : undefined
  if (!item) return undefined
  // An item counts as a call for applications when its text contains this phrase. Other items keep
  // an empty status, which drops both the status row and the application card.
  const calls = item.content.includes('申报程序')
  const status = calls ? noticeStatus(item.create_time) : ''
  const facts = `<table class="facts"><tr><th>发布机构</th><td>${escapeHtml(item.department)}</td></tr><tr><th>发布日期</th><td>${escapeHtml(item.create_time)}</td></tr>${
    status ? `<tr><th>申报状态</th><td>${escapeHtml(status)}</td></tr>` : ''
  }</table>`
  // Only the status 申报中 shows the open wording; any other status of a call reads as closed.
  const apply = calls
    ? `<section class="card"><h2>在线申报</h2><p>${status === '申报中' ? '本事项正在受理，请登录禾川自治区政务服务网后在“政策申报”栏目提交材料。' : '本事项申报已截止，感谢关注。'}</p></section>`
    : ''
  // Removes each figure paragraph whole, together with anything else inside it. The lazy match
  // stops at the nearest closing tag; a greedy one would also swallow the text between the first
  // figure and the last paragraph. [\s\S] lets a figure span several lines.
  const content = item.content.replace(/<p class="figure">[\s\S]*?<\/p>/g, '')
  // The title is returned unescaped because htmlPage escapes it. The content goes in as markup,
  // since escaping would show its tags as text.
  return {
    title: item.title,
    body: `<section class="card">${facts}</section>${apply}<section class="card article">${content}</section>`,
  }
}
