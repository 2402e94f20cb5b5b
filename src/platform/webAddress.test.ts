import { afterEach, describe, expect, it, vi } from 'vitest'
import { bodyLinkAddress, embeddableAddress } from '@/common/embedded'
import { webRuntime } from './web/runtime'
import { webAddress as nativeWebAddress } from './native/address'
import { dialledNumber, webAddress } from './webAddress'

const site = 'http://127.0.0.1:8080/'

afterEach(() => vi.restoreAllMocks())

/** Every opening the app has: the outside browser (web and shell), the embedded browsers, body links. */
function openings(raw: string) {
  const opened = vi.spyOn(window, 'open').mockReturnValue(null)
  vi.spyOn(console, 'warn').mockImplementation(() => {})
  const outside = webRuntime.openOutside(raw)
  const outsideHref = opened.mock.calls[0]?.[0] ?? null
  opened.mockRestore()
  return {
    outside: outside ? String(outsideHref) : null,
    shell: nativeWebAddress(raw)?.href ?? null,
    embedded: embeddableAddress(raw),
    bodyLink: bodyLinkAddress(raw, site),
  }
}

describe('every opening refuses', () => {
  it.each([
    ['user information posing as the host', 'https://www.gov.cn@elsewhere.example/'],
    ['user information with a password', 'https://www.gov.cn:443@elsewhere.example/x'],
    ['empty user information', 'https://@elsewhere.example/'],
    ['an empty user and password', 'https://:@elsewhere.example/'],
    ['a web scheme without "//"', 'https:evil.example'],
    ['a web scheme with one slash', 'https:/evil.example'],
    ['a web scheme with three slashes', 'https:///evil.example'],
    ['two backslashes', '\\\\evil.example'],
    ['backslashes for slashes', 'https:\\\\evil.example\\'],
    ['a backslash after the scheme', 'https:/\\evil.example'],
    ['a backslash before a user name', 'https://evil.example\\@www.gov.cn/'],
    ['a backslash in the path', 'https://www.gov.cn/a\\b'],
    ['a protocol-relative address', '//evil.example/page'],
    ['a zero-width space in the host', 'https://www.gov\u200B.cn/'],
    ['a zero-width joiner in the host', 'https://www.gov.cn\u200D.evil.example/'],
    ['a soft hyphen in the host', 'https://www.gov\u00AD.cn/'],
    ['a variation selector in the host', 'https://www.gov\uFE0F.cn/'],
    ['a combining grapheme joiner in the host', 'https://www.gov\u034F.cn/'],
    ['a Hangul filler in the host', 'https://www.gov\u3164.cn/'],
    ['a byte-order mark before the address', '\uFEFFhttps://www.gov.cn/'],
    ['a right-to-left override', 'https://www.gov.cn/\u202Efdp.exe'],
    ['a NUL', 'https://www.gov.cn/\u0000'],
    ['a tab inside the scheme', 'ht\ttps://evil.example/'],
    ['a line break inside the scheme', 'https\n://evil.example/'],
    ['a line break in the host', 'https://www.gov.cn\n.evil.example/'],
    ['a tab before the address', '\thttps://www.gov.cn/'],
    ['a blank inside', 'https://www.gov cn/'],
    ['a percent escape in the host', 'https://www.gov.cn%2eevil.example/'],
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in mixed case', 'JaVaScRiPt:alert(1)'],
    ['a script address split by a tab', 'java\tscript:alert(1)'],
    ['a script address split by a line break', 'java\nscript:alert(1)'],
    ['a script address dressed as a web one', 'javascript://https://www.gov.cn/%0aalert(1)'],
    ['a vbscript address', 'vbscript:msgbox(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a data page in base64', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a data page in mixed case', 'DaTa:text/html,x'],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;end'],
    ['a blob', 'blob:https://www.gov.cn/1a2b'],
    ['a mail address', 'mailto:office@example.org'],
    ['a phone address', 'tel:110'],
    ['a full-width scheme', 'ｈｔｔｐｓ://www.gov.cn/'],
    ['a web address without a host', 'https://'],
    ['a fragment', '#top'],
    ['an empty text', ''],
  ])('%s', (_, raw) => {
    expect(webAddress(raw)).toBeNull()
    expect(openings(raw)).toEqual({ outside: null, shell: null, embedded: null, bodyLink: null })
  })

  it.each([[42], [null], [undefined], [{ href: 'https://www.gov.cn/' }]])(
    'what is no text: %j',
    (raw) => {
      expect(webAddress(raw)).toBeNull()
      expect(bodyLinkAddress(raw, site)).toBeNull()
    },
  )
})

describe('every opening takes a plain web address, as the parser gives it', () => {
  it.each([
    ['a plain address', 'https://www.gov.cn/zhengce/?a=1#b', 'https://www.gov.cn/zhengce/?a=1#b'],
    ['a mixed-case scheme and host', 'HtTpS://WWW.Gov.CN/a', 'https://www.gov.cn/a'],
    ['spaces around it', '  http://example.org/  ', 'http://example.org/'],
    ['a script word in the path', 'https://www.gov.cn/javascript:alert(1)', null],
    ['"@" in the path', 'https://www.gov.cn/a@b', 'https://www.gov.cn/a@b'],
    // look-alike hosts are opened under the name the browser will show for them
    ['a Cyrillic "о" in the host', 'https://www.gоv.cn/', 'https://www.xn--gv-fmc.cn/'],
    ['a host spelt all in Cyrillic', 'https://аррӏе.com/', 'https://xn--80ak6aa92e.com/'],
    ['an ideographic full stop', 'https://www.gov.cn。evil.example/', null],
    ['full-width letters in the host', 'https://ｗｗｗ.gov.cn/', 'https://www.gov.cn/'],
    ['a hexadecimal address', 'http://0x7f.1/', 'http://127.0.0.1/'],
  ])('%s', (_, raw, parsed) => {
    const expected = parsed ?? new URL(raw).href
    const all = { outside: expected, shell: expected, embedded: expected, bodyLink: expected }
    expect(openings(raw)).toEqual(all)
  })
})

describe('a link inside a body', () => {
  it.each([
    ['/appfile/attachments/policy-1-1.pdf', site + 'appfile/attachments/policy-1-1.pdf'],
    ['notice?id=3', site + 'notice?id=3'],
    ['../portal/', site + 'portal/'],
    ['//evil.example/', null],
    ['/\\evil.example/', null],
    ['/\u200Bx', null],
    ['#section', null],
  ])('%j opens %j', (href, opened) => {
    expect(bodyLinkAddress(href, site)).toBe(opened)
  })

  it('opens nothing relative when the site is not set', () => {
    expect(bodyLinkAddress('/appfile/x.pdf', '')).toBeNull()
    expect(bodyLinkAddress('https://www.gov.cn/', '')).toBe('https://www.gov.cn/')
  })
})

describe('a phone call dials', () => {
  it.each([
    ['0771-1234567', '0771-1234567'],
    ['0771 123 4567', '07711234567'],
    ['(0771)1234567', '07711234567'],
    ['+86 771 1234567', '+867711234567'],
    ['0771-1234567转801', '0771-1234567'],
    ['0771-1234567;ext=801', '0771-1234567'],
    ['110;javascript:void', '110'],
    ['12345,,,678', '12345'],
    ['*#06#', ''],
    ['#31#13800000000', ''],
    ['javascript:alert(1)', ''],
    ['tel:110', ''],
    ['86+771', ''],
    ['1', ''],
    ['无', ''],
    ['', ''],
    [undefined, ''],
  ])('%j as %j', (raw, dialled) => {
    expect(dialledNumber(raw)).toBe(dialled)
  })
})
