// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { fake } from '@/test-setup'
import RichText from '@/components/RichText.vue'
import {
  cleanStyle,
  outsideAddress,
  prepareImages,
  sanitizedSlices,
  sanitizeHtml,
} from './richText'

/**
 * Sanitises the text, then lets a detached div parse the result, so the checks look at the
 * elements a page would build from it rather than at the output string. This second parse matters
 * because markup can turn into other elements when it is read again.
 */
function parsed(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

/**
 * Tested against a value already stripped of white space and control characters. "data:" counts
 * unless "image/" follows it directly: "data:text/html,x" matches, "data:image/png;base64,…" does
 * not.
 */
const scheme = /^\s*(?:javascript|vbscript|livescript|data(?!:image\/)):/i

/** Everything in the sanitised markup that could run or load something it should not. */
function hazards(box: HTMLElement): string[] {
  // Each finding is a short text such as "a[href=javascript:…]", so a failed comparison with the
  // empty list prints which element and attribute got through.
  const found: string[] = []
  for (const el of box.querySelectorAll('*')) {
    const tag = el.tagName.toLowerCase()
    // This list is written out apart from forbiddenTags in the module, so an entry lost there
    // still shows up here. It also names svg and math, which forbiddenTags leaves to the HTML-only
    // profile.
    if (
      /^(script|style|iframe|frame|frameset|object|embed|applet|form|input|button|textarea|select|meta|link|base|svg|math|noscript|template)$/.test(
        tag,
      )
    )
      found.push('<' + tag + '>')
    for (const attr of el.attributes) {
      // URL parsers skip tabs and line breaks inside a scheme, so "jav\tascript:" has to be judged
      // as "javascript:". Entities need no handling here, since the parser has already decoded
      // them in attr.value.
      const value = attr.value.replace(/[\s\p{Cc}]/gu, '')
      // Any name beginning with "on" counts as a handler, so no list of event names has to be kept
      // up to date.
      if (/^on/i.test(attr.name)) found.push(`${tag}[${attr.name}]`)
      if (
        /^(href|src|dynsrc|lowsrc|action|formaction|xlink:href|background|poster|srcset|data)$/i.test(
          attr.name,
        ) &&
        scheme.test(value)
      )
        found.push(`${tag}[${attr.name}=${attr.value}]`)
      const style = attr.value.replace(/\/\*[\s\S]*?\*\//g, '')
      // A url( is reported whatever its address, since an ordinary https picture would also be
      // fetched. A backslash is reported too: cleanStyle decodes escapes and refuses a value that
      // still holds one.
      if (attr.name === 'style' && /xpression|javascript|url\s*\(|behavior|binding|\\/i.test(style))
        found.push(`${tag}[style=${attr.value}]`)
    }
  }
  return found
}

// In the spirit of the OWASP filter-evasion cheat sheet.
const hostile: [string, string][] = [
  ['a plain script', '<script>alert(1)</script><p>x</p>'],
  ['a script in capitals', '<SCRIPT SRC=https://xss.example/xss.js></SCRIPT>'],
  ['a script with a slash for a space', '<SCRIPT/XSS SRC="https://xss.example/xss.js"></SCRIPT>'],
  ['an unclosed script', '<SCRIPT SRC=https://xss.example/xss.js?< B >'],
  ['a script split by a broken tag', '<<SCRIPT>alert("XSS");//\\<</SCRIPT>'],
  ['a script inside a title', '</TITLE><SCRIPT>alert("XSS");</SCRIPT>'],
  ['an image with onerror', '<img src=x onerror=alert(1)>'],
  ['an image with onerror in mixed case and backticks', '<IMG SRC=# oNeRrOr=alert(`xss`)>'],
  ['an image with a javascript src', '<IMG SRC="javascript:alert(\'XSS\');">'],
  [
    'an image with an entity-encoded javascript src',
    '<IMG SRC=&#106;&#97;&#118;&#97;&#115;&#99;&#114;&#105;&#112;&#116;&#58;&#97;&#108;&#101;&#114;&#116;&#40;&#39;&#88;&#83;&#83;&#39;&#41;>',
  ],
  [
    'an image with a hex-entity javascript src without semicolons',
    '<IMG SRC=&#x6A&#x61&#x76&#x61&#x73&#x63&#x72&#x69&#x70&#x74&#x3A&#x61&#x6C&#x65&#x72&#x74&#x28&#x27&#x58&#x53&#x53&#x27&#x29>',
  ],
  ['an image with a tab inside javascript', '<IMG SRC="jav\tascript:alert(\'XSS\');">'],
  [
    'an image with an encoded newline inside javascript',
    '<IMG SRC="jav&#x0A;ascript:alert(\'XSS\');">',
  ],
  [
    'an image with leading spaces and meta characters',
    '<IMG SRC=" &#14;  javascript:alert(\'XSS\');">',
  ],
  [
    'an image with a dynsrc and lowsrc',
    '<IMG DYNSRC="javascript:alert(\'XSS\')"><IMG LOWSRC="javascript:alert(\'XSS\')">',
  ],
  [
    'an image with a srcset',
    '<img srcset="javascript:alert(1) 1x" src="https://ok.example/a.png">',
  ],
  ['an svg with onload', '<svg onload=alert(1)>'],
  ['an svg with a script inside', '<svg><script>alert(1)</script></svg>'],
  [
    'an svg animate setting an href',
    '<svg><a><animate attributeName=href values=javascript:alert(1) /><text x=20 y=20>X</text></a></svg>',
  ],
  ['a body with onload', "<BODY ONLOAD=alert('XSS')>"],
  ['a link to javascript', '<a href="javascript:alert(1)">x</a>'],
  ['a link to javascript in capitals', '<a href="JaVaScRiPt:alert(1)">x</a>'],
  ['a link to javascript with entities', '<a href="&#106;avascript:alert(1)">x</a>'],
  ['a link to javascript with a named-entity colon', '<a href="javascript&colon;alert(1)">x</a>'],
  ['a link to javascript with a tab entity', '<a href="java&Tab;script:alert(1)">x</a>'],
  ['a link to javascript with leading whitespace', '<a href="  \n javascript:alert(1)">x</a>'],
  ['a link to vbscript', '<a href="vbscript:msgbox(1)">x</a>'],
  [
    'a link to a data page',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">x</a>',
  ],
  ['a link with an onclick', '<a href="https://ok.example/" onclick="alert(1)">x</a>'],
  [
    'a link with onmouseover and a backtick',
    '<a onmouseover="alert(document.cookie)">xxs link</a>',
  ],
  ['an iframe', '<iframe src="https://evil.example/"></iframe>'],
  ['an iframe with a javascript src', '<IFRAME SRC="javascript:alert(\'XSS\');"></IFRAME>'],
  ['an iframe with srcdoc', '<iframe srcdoc="<script>alert(1)</script>"></iframe>'],
  ['a frameset', '<FRAMESET><FRAME SRC="javascript:alert(\'XSS\');"></FRAMESET>'],
  ['an object', '<object data="javascript:alert(1)"></object>'],
  [
    'an object with a flash movie',
    '<OBJECT TYPE="text/x-scriptlet" DATA="https://evil.example/scriptlet.html"></OBJECT>',
  ],
  [
    'an embed',
    '<EMBED SRC="data:image/svg+xml;base64,PHN2ZyB4bWxuczpzdmc9Imh0dH A6Ly93d3cudzMub3JnLzIwMDAvc3ZnIiB4bWxucz0iaHR0cDovL3d3dy53My5vcmcv">',
  ],
  [
    'a math mutation',
    '<math><mtext><table><mglyph><style><img src=x onerror=alert(1)></style></mglyph></table></mtext></math>',
  ],
  ['a math href', '<math href="javascript:alert(1)">CLICKME</math>'],
  [
    'a style mutation in a noscript',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>">',
  ],
  [
    'a style element',
    '<style>@import "https://evil.example/x.css"; body{background:url("javascript:alert(1)")}</style><p>x</p>',
  ],
  [
    'a style element closed by an image',
    '<style><img src="</style><img src=x onerror=alert(1)//">',
  ],
  ['a form with an action', '<form action="javascript:alert(1)"><input type=submit></form>'],
  ['a button with a formaction', '<button formaction="javascript:alert(1)">x</button>'],
  ['a meta refresh', '<META HTTP-EQUIV="refresh" CONTENT="0;url=javascript:alert(\'XSS\');">'],
  [
    'a meta refresh to a data page',
    '<META HTTP-EQUIV="refresh" CONTENT="0;url=data:text/html base64,PHNjcmlwdD5hbGVydCgnWFNTJyk8L3NjcmlwdD4K">',
  ],
  ['a link element', '<LINK REL="stylesheet" HREF="javascript:alert(\'XSS\');">'],
  ['a base element', '<BASE HREF="javascript:alert(\'XSS\');//">'],
  ['a css expression', '<div style="width: expression(alert(1))">x</div>'],
  ['a css expression hidden by a comment', '<div style="width: exp/*x*/ression(alert(1))">x</div>'],
  ['a css expression hidden by escapes', '<div style="xss:\\65 xpression(alert(1))">x</div>'],
  ['a css url to javascript', '<div style="background-image: url(javascript:alert(1))">x</div>'],
  ['a css url with escaped letters', '<div style="background:u\\72l(javascript:alert(1))">x</div>'],
  ['a css behavior', '<div style="behavior: url(xss.htc)">x</div>'],
  // list-style is kept, and it may load a picture: a tracking pixel
  [
    'a css url on a kept property',
    '<ul style="list-style: square url(https://track.example/p.gif)"><li>x</li></ul>',
  ],
  [
    'a css url with escaped letters on a kept property',
    '<ul style="list-style: u\\72l(https://track.example/p.gif)"><li>x</li></ul>',
  ],
  [
    'a table background',
    '<TABLE BACKGROUND="javascript:alert(\'XSS\')"><TR><TD BACKGROUND="javascript:alert(\'XSS\')">x</TD></TR></TABLE>',
  ],
  ['an input image', '<INPUT TYPE="IMAGE" SRC="javascript:alert(\'XSS\');">'],
  ['a video with a data source', '<video src="data:text/html,<script>alert(1)</script>"></video>'],
  ['a details element with ontoggle', '<details open ontoggle=alert(1)>x</details>'],
  ['a template with a script', '<template><script>alert(1)</script></template>'],
  ['a comment that closes early', '<!--<img src="--><img src=x onerror=alert(1)//">'],
  ['a DOM-clobbering id', '<img name="cookie" id="app" src="https://ok.example/a.png">'],
]

describe('sanitised body', () => {
  // The first %s takes the row's label, which the test body ignores. The same table runs again in
  // the slice tests below, so a row added to it covers both ways of sanitising.
  it.each(hostile)('%s leaves nothing that runs', (_, html) => {
    const box = parsed(html)
    expect(hazards(box)).toEqual([])
  })

  // Browsers expose named elements as properties: an image named "cookie" would answer for
  // document.cookie, and an id "app" would be found in place of the app's own element.
  // SANITIZE_NAMED_PROPS prevents this by prefixing both; the exact prefix is not pinned here.
  it('keeps ids and names out of the app: they get a prefix', () => {
    const img = parsed('<img name="cookie" id="app" src="https://ok.example/a.png">').querySelector(
      'img',
    )!
    expect(img.id).not.toBe('app')
    expect(img.getAttribute('name')).not.toBe('cookie')
  })

  // The class hook filters token by token, so "van-overlay doc-no" loses only its first token and
  // the attribute stays.
  it('drops the UI kit classes but keeps the service classes', () => {
    const p = parsed('<p class="van-overlay doc-no">x</p>').querySelector('p')!
    expect(p.className).toBe('doc-no')
  })

  // The counterpart of the table above: rules made too strict would pass every hostile row and
  // still ruin real policy texts, which this test would catch.
  it('keeps ordinary markup: headings, paragraphs, lists, a table, a picture, an https link and safe styles', () => {
    const html = [
      '<h2>禾川自治区若干措施</h2>',
      '<h3>一、总体要求</h3>',
      '<p style="text-align:right;color:#999">来源：自治区财政厅</p>',
      '<p>正文<strong>加粗</strong><em>强调</em><br>换行</p>',
      '<ul><li>第一项</li></ul><ol><li>第二项</li></ol>',
      '<table><thead><tr><th>序号</th><th>事项</th></tr></thead><tbody><tr><td colspan="1">1</td><td>技术改造</td></tr></tbody></table>',
      '<p><img src="/appfile/images/hcbrv/policy-figure-1.png" alt="图解"><img src="data:image/png;base64,iVBORw0KGgo=" alt="小图"></p>',
      '<p><a href="https://www.gov.cn/zhengce/">中国政府网</a> <a href="/appfile/attachments/policy-1-1.pdf">附件</a></p>',
    ].join('')
    const box = parsed(html)
    expect([...box.querySelectorAll('h2, h3')].map((h) => h.textContent)).toEqual([
      '禾川自治区若干措施',
      '一、总体要求',
    ])
    // The source line, the body text, the pictures and the links make four paragraphs.
    expect(box.querySelectorAll('p')).toHaveLength(4)
    // cleanStyle rebuilds the style from the declarations it keeps, joined with ": " and "; ", so
    // the spacing differs from the input although both declarations survive.
    expect(box.querySelector('p')!.getAttribute('style')).toBe('text-align: right; color: #999')
    // One strong, one em, one br and two list items.
    expect(box.querySelectorAll('strong, em, br, ul li, ol li')).toHaveLength(5)
    expect([...box.querySelectorAll('th, td')].map((c) => c.textContent)).toEqual([
      '序号',
      '事项',
      '1',
      '技术改造',
    ])
    // getAttribute gives the address as written, whereas the src property would resolve it against
    // the document. The data address stays because it holds a PNG and sits on an img src, the one
    // place where the attribute hook accepts it.
    expect([...box.querySelectorAll('img')].map((i) => i.getAttribute('src'))).toEqual([
      '/appfile/images/hcbrv/policy-figure-1.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
    expect([...box.querySelectorAll('a')].map((a) => a.getAttribute('href'))).toEqual([
      'https://www.gov.cn/zhengce/',
      '/appfile/attachments/policy-1-1.pdf',
    ])
  })

  // prepareImages works on plain text and also matches the "<img" inside the title. The quote of
  // the inserted style then ends that title early, and onerror becomes a real attribute of the
  // link. Preparation must therefore come before sanitising; in the reverse order the handler
  // would reach the page.
  it('keeps the picture style that image preparation adds, and the result is still safe', () => {
    const box = parsed(
      prepareImages('<p><IMG src="/a.png"></p><a title="x<img src=x onerror=alert(1)//">t</a>'),
    )
    expect(box.querySelector('img')!.getAttribute('style')).toBe('max-width: 100%; height: 100vh')
    expect(hazards(box)).toEqual([])
  })

  // The rows fail for different reasons: position, top, z-index and background are not listed
  // properties, while list-style and width are listed and fall because of their values. Only the
  // offending declaration goes, not its neighbours.
  it.each([
    ['color: red; position: fixed; top: 0', 'color: red'],
    ['background-color:#fff;z-index:9999', 'background-color: #fff'],
    ['font-size: 14px; background: url(https://track.example/p.gif)', 'font-size: 14px'],
    ['color: red; list-style: square url(https://track.example/p.gif)', 'color: red'],
    ['width: expression(alert(1))', ''],
  ])('inline style "%s" keeps "%s"', (style, kept) => {
    // An empty result tells the attribute hook to drop the style attribute altogether.
    expect(cleanStyle(style)).toBe(kept)
  })
})

describe('image preparation', () => {
  // The opening keeps its letter case and the style goes in front of the other attributes. HTML
  // keeps the first of two attributes with the same name, so this style also wins over one the
  // service wrote itself.
  it.each([
    ['<p><img src="a.png"></p>', '<p><img style="max-width: 100%;height:100vh" src="a.png"></p>'],
    [
      '<IMG SRC="a.png"><Img src=b>',
      '<IMG style="max-width: 100%;height:100vh" SRC="a.png"><Img style="max-width: 100%;height:100vh" src=b>',
    ],
    ['<p>没有图片</p>', '<p>没有图片</p>'],
  ])('%s', (html, prepared) => {
    expect(prepareImages(html)).toBe(prepared)
  })
})

describe('links in a body', () => {
  // "#section" and the empty address are refused before a URL is built, because resolving them
  // would give the base page itself. "java\nscript:" does reach the URL parser, which drops the
  // line break, and is then refused by its protocol.
  it.each([
    ['https://www.gov.cn/zhengce/', 'https://www.gov.cn/zhengce/'],
    ['http://example.org/a?b=1', 'http://example.org/a?b=1'],
    [
      '/appfile/attachments/policy-1-1.pdf',
      'http://127.0.0.1:8080/appfile/attachments/policy-1-1.pdf',
    ],
    ['javascript:alert(1)', null],
    [' JAVASCRIPT:alert(1)', null],
    ['java\nscript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['mailto:office@example.org', null],
    ['#section', null],
    ['', null],
    [null, null],
  ])('%j opens %j', (href, opened) => {
    // The base is passed in, so the expected addresses do not depend on config.pic_service.
    expect(outsideAddress(href, 'http://127.0.0.1:8080/')).toBe(opened)
  })

  it('a tap opens web links outside and nothing else, and the renderer never navigates', async () => {
    // Five links: two with web addresses, one with a plain javascript address, one with mixed case
    // and a tab entity inside the scheme, and one with no href at all.
    const html =
      '<p><a href="https://www.gov.cn/">网</a><a href="javascript:alert(1)">脚本</a><a href="JaVa&#x09;ScRiPt:alert(1)">变形</a><a>空</a><a href="https://x.example/"><span>内层</span></a></p>'
    const wrapper = mount(RichText, { props: { html, fontSize: '14px' }, attachTo: document.body })
    const prevented: boolean[] = []
    // Records whether the default action was already cancelled when a click bubbles up to the
    // root. Being added after mounting, it runs after the listeners already on that element.
    wrapper.element.addEventListener('click', (e: Event) => prevented.push(e.defaultPrevented))
    for (const link of wrapper.findAll('a')) await link.trigger('click')
    // Here the target is the span, so the address has to be found on the link around it.
    await wrapper.find('span').trigger('click')
    // The first link, the last link, and the last again through its span; the other three clicks
    // leave no entry.
    expect(fake.openedOutside).toEqual([
      'https://www.gov.cn/',
      'https://x.example/',
      'https://x.example/',
    ])
    // Links that open nothing must be cancelled as well, otherwise the page itself would follow
    // them.
    expect(prevented.every(Boolean)).toBe(true)
    expect(wrapper.element.getAttribute('style')).toContain('font-size: 14px')

    await wrapper.setProps({ openLinks: false })
    await wrapper.find('a').trigger('click')
    // The list keeps growing during the test, so an unchanged length of three means this click
    // added nothing.
    expect(fake.openedOutside).toHaveLength(3)
    wrapper.unmount()
  })
})

describe('a long body sanitised in slices', () => {
  // Joins all slices and counts them. The pause resolves at once, so no real task is waited for,
  // and an undefined length falls back to sliceLength through the parameter default.
  async function joined(html: string, length?: number): Promise<{ text: string; slices: number }> {
    let text = ''
    let slices = 0
    for await (const slice of sanitizedSlices(html, { length, pause: async () => undefined })) {
      text += slice
      slices++
    }
    return { text, slices }
  }

  // a policy text with every kind of block the services send, twenty times over
  const section = [
    '\n  <p class="doc-no">禾政办发〔2026〕12号</p>',
    '<h2 id="top">禾川自治区若干措施</h2><h3>一、总体要求</h3>',
    '<p style="text-align:right;color:#999;position:fixed">来源：<a href="https://www.gov.cn/" onclick="x()">网</a></p>',
    prepareImages('<p><img src="/appfile/images/a.png" onerror="x()" alt="图解"></p>'),
    '<table><tr><th>序号</th><td>技术改造<script>alert(1)</script></td></tr></table>',
    '<ul><li>第一项</li></ul>文字在块外<br><form><b>表单里的字</b></form><!-- 注释 -->',
  ].join('\n')
  // Each section opens with white space, and the HTML parser drops it at the very start of a body.
  // topLevelNodes has to put it back, or the joined slices would differ from the whole-text
  // output.
  const longText = Array.from({ length: 20 }, () => section).join('\n')

  it.each([...hostile, ['the long text', longText]])(
    '%s: the slices joined are the whole-text output, a node at a time',
    async (_, html) => {
      // An element weighs at least 30, so with a length of 1 each one fills a slice alone. This is
      // the hardest division for the promise that the joined slices equal sanitizeHtml.
      expect((await joined(html, 1)).text).toBe(sanitizeHtml(html))
    },
  )

  it('a long text comes in several slices of the usual length, the same in all; a short one whole', async () => {
    const long = Array.from({ length: 6 }, () => longText).join('\n')
    const { text, slices } = await joined(long)
    expect(slices).toBeGreaterThan(2)
    expect(text).toBe(sanitizeHtml(long))
    // These 26 characters fit within one slice, so the generator hands over the whole sanitised
    // text once. For an empty body it returns before yielding, hence zero slices.
    expect(await joined('<p>短</p><script>x</script>')).toEqual({ text: '<p>短</p>', slices: 1 })
    expect(await joined('')).toEqual({ text: '', slices: 0 })
  })

  it('waits for a new task before the parse and between two slices', async () => {
    const events: string[] = []
    for await (const slice of sanitizedSlices(longText, {
      length: 1000,
      // Writing to the same list as the loop below puts pauses and slices in one sequence, which
      // is what the order checks read.
      pause: async () => void events.push('pause'),
    }))
      events.push(slice.startsWith('\n  <p class="doc-no">') ? 'first slice' : 'slice')
    expect(events.length).toBeGreaterThan(6)
    // one for the parse, then one before each slice
    expect(events.slice(0, 4)).toEqual(['pause', 'pause', 'first slice', 'pause'])
    // After the pause for the parse, strict pairs of pause and slice must follow: two slices in a
    // row or a pause left at the end would break the match.
    expect(events.join(' ')).toMatch(/^pause (?:pause (?:first slice|slice) ?)+$/)

    // a pause that does not end holds everything back
    const held = sanitizedSlices(longText, { length: 1000, pause: () => new Promise(() => {}) })
    let first: IteratorResult<string> | undefined
    // Calling next() starts the generator, which stops at the pause before the parse. The promise
    // is deliberately not awaited, since it does not settle and the test would hang.
    void held.next().then((result) => (first = result))
    // Gives a generator that failed to wait for its pause real time to deliver a slice, so the
    // check below would notice it.
    await new Promise((resolve) => setTimeout(resolve, 20))
    expect(first).toBeUndefined()
  })

  it('the renderer takes a long body slice by slice into parts, busy until it is whole, and drops the rest of a body replaced meanwhile', async () => {
    const table = '<table><tr><th>序号</th><td>事项</td></tr></table>'
    // Each older paragraph carries the mark 旧, which the newer body does not contain, so any
    // leftover can be recognised at the end.
    const older = Array.from({ length: 40 }, (_, i) => `<p>旧${i}${section}</p>`).join('')
    const newer = Array.from({ length: 30 }, () => section + table).join('\n')
    const wrapper = mount(RichText, { props: { html: older, fontSize: '14px' } })
    const root = wrapper.element as HTMLElement
    await nextTick()
    expect(root.getAttribute('aria-busy')).toBe('true')
    expect(root.classList.contains('rich-text--long')).toBe(true)
    // The body changes while the older one is still marked busy, which is the case under test.
    await wrapper.setProps({ html: newer })
    await vi.waitFor(() => expect(root.hasAttribute('aria-busy')).toBe(false), { timeout: 20_000 })

    const whole = document.createElement('div')
    whole.innerHTML = sanitizeHtml(newer)
    // querySelectorAll returns a fixed list, so moving tables during the loop skips none. The
    // frame must take the table's place before the table moves into it; the other way round, the
    // frame would have to be inserted into itself, which the DOM refuses.
    for (const t of whole.querySelectorAll('table')) {
      const frame = document.createElement('div')
      frame.className = 'rich-text__table'
      t.replaceWith(frame)
      frame.append(t)
    }
    // in parts, each a run of whole blocks, which together are the whole text's
    const parts = Array.from(root.childNodes) as HTMLElement[]
    expect(parts.length).toBeGreaterThan(2)
    expect(parts.every((part) => part.className === 'rich-text__part')).toBe(true)
    // Equality holds only if no block was split across parts, lost, repeated or put out of order.
    expect(parts.map((part) => part.innerHTML).join('')).toBe(whole.innerHTML)
    expect(root.textContent).not.toContain('旧')
    // Each of the 30 repeats holds two tables, the one in section and the one appended after it.
    expect(root.querySelectorAll('.rich-text__table > table')).toHaveLength(60)

    // a short body again: whole at once, laid out as usual
    await wrapper.setProps({ html: '<p>短</p>' })
    // Checked right after setProps without polling, so a short body must be complete after that
    // one update and carry no part wrapper.
    expect(root.innerHTML).toBe('<p>短</p>')
    expect(root.classList.contains('rich-text--long')).toBe(false)
    wrapper.unmount()
  })
})
