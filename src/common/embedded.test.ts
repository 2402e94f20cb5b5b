import { describe, expect, it } from 'vitest'
import { config } from './config'
import { embeddableAddress, frameSandbox, ownServerAddress, plainColour } from './embedded'

describe('the embedded browser loads', () => {
  it.each([
    ['https://www.gov.cn/zhengce/', 'https://www.gov.cn/zhengce/'],
    [
      'http://127.0.0.1:8080/portal/notice?id=3227&from=clxq',
      'http://127.0.0.1:8080/portal/notice?id=3227&from=clxq',
    ],
    ['HTTPS://Portal.Example.gov/a?b=c#d', 'https://portal.example.gov/a?b=c#d'],
    ['  https://portal.example.gov/  ', 'https://portal.example.gov/'],
    [
      'https://portal.example.gov/javascript:alert(1)',
      'https://portal.example.gov/javascript:alert(1)',
    ],
  ])('the plain web address %j', (raw, loaded) => {
    expect(embeddableAddress(raw)).toBe(loaded)
  })
})

describe('the embedded browser refuses', () => {
  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a script address in mixed case', 'JaVaScRiPt:alert(1)'],
    ['a script address behind blanks', ' \t javascript:alert(1)'],
    ['a script address split by a line break', 'java\nscript:alert(1)'],
    ['a script address dressed as a web one', 'javascript://https://www.gov.cn/%0aalert(1)'],
    ['a vbscript address', 'vbscript:msgbox(1)'],
    ['a data page', 'data:text/html,<script>alert(1)</script>'],
    ['a data page in base64', 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg=='],
    ['a local file', 'file:///etc/passwd'],
    ['an Android intent', 'intent://scan/#Intent;scheme=zxing;package=com.example;end'],
    ['a blob', 'blob:https://portal.example.gov/1a2b'],
    ['the blank page', 'about:blank'],
    ['a relative address', '/portal/notice?id=1'],
    ['a protocol-relative address', '//evil.example/page'],
    ['a web scheme without "//"', 'https:evil.example'],
    ['a web scheme with one slash', 'http:/evil.example'],
    ['backslashes for slashes', 'https:\\\\evil.example\\x'],
    ['a web address without a host', 'https://'],
    ['a user name posing as the host', 'https://www.gov.cn@evil.example/'],
    ['a user name and password', 'https://user:secret@portal.example.gov/'],
    ['a right-to-left override', 'https://portal.example.gov/\u202Efdp.exe'],
    ['a zero-width space', 'https://www.gov\u200B.cn/'],
    ['a NUL', 'https://portal.example.gov/\u0000'],
    ['a blank inside', 'https://portal example.gov/'],
    ['a full-width scheme', 'ｊavascript:alert(1)'],
    ['an empty text', ''],
    ['a number', 42],
    ['nothing', undefined],
  ])('%s', (_, raw) => {
    expect(embeddableAddress(raw)).toBeNull()
  })
})

describe('an address on our own servers', () => {
  const bases = [
    'https://sso.example.gov/sso/',
    'https://portal.example.gov/portal/',
    'https://www.example.gov/city_index',
  ]

  it.each([
    ['a page of the single-sign-on server', 'https://sso.example.gov/sso/rest/oauth2/authorize'],
    ['the server’s own address', 'https://sso.example.gov/sso/'],
    ['the portal with a query', 'https://portal.example.gov/portal/?record=istrue'],
    ['the city page itself', 'https://www.example.gov/city_index?regionCode=451100000000'],
    ['a page under the city page', 'https://www.example.gov/city_index/notice'],
  ])('is shown: %s', (_, raw) => {
    expect(ownServerAddress(raw, bases)).toBe(raw)
  })

  it('is shown normalised, as the plain rule gives it', () => {
    expect(ownServerAddress('  HTTPS://SSO.Example.gov/sso/x?a=1 ', bases)).toBe(
      'https://sso.example.gov/sso/x?a=1',
    )
  })

  it.each([
    ['another host', 'https://evil.example/sso/rest/oauth2/authorize'],
    ['another path of the same host', 'https://sso.example.gov/appapi/login/login'],
    ['a folder whose name only begins alike', 'https://sso.example.gov/ssoevil/rest'],
    ['a page beside the city page', 'https://www.example.gov/city_index_evil'],
    ['dot segments climbing out', 'https://sso.example.gov/sso/../appapi/login/login'],
    ['encoded dot segments climbing out', 'https://sso.example.gov/sso/%2e%2e/appapi/'],
    ['another scheme', 'http://sso.example.gov/sso/rest'],
    ['another port', 'https://sso.example.gov:8443/sso/rest'],
    ['a user name and password', 'https://user:secret@sso.example.gov/sso/'],
    ['a user name posing as the host', 'https://sso.example.gov@evil.example/sso/'],
    ['a relative address', '/sso/rest/oauth2/authorize'],
    ['a script address', 'javascript:alert(1)//https://sso.example.gov/sso/'],
    ['a local file', 'file:///sso/'],
    ['an empty text', ''],
    ['nothing', undefined],
  ])('is refused: %s', (_, raw) => {
    expect(ownServerAddress(raw, bases)).toBeNull()
  })

  it('opens nothing where the servers are not set', () => {
    expect(ownServerAddress('https://sso.example.gov/sso/', ['', '', ''])).toBeNull()
  })

  it('by default means the single-sign-on server and the portal of the settings', () => {
    expect(ownServerAddress(config.ssoLogout + '?logout_hint=ab')).not.toBeNull()
    expect(ownServerAddress(config.portalHome + '?record=istrue')).not.toBeNull()
    expect(ownServerAddress(config.portalCity + '?regionCode=451100000000')).not.toBeNull()
    expect(ownServerAddress(config.httpService + 'login/login')).toBeNull()
  })
})

describe('the frame sandbox', () => {
  it('lets an outside site keep its origin, but not a page of the app’s own origin', () => {
    const app = 'http://127.0.0.1:8080/'
    expect(frameSandbox('https://www.gov.cn/', app)).toBe(
      'allow-scripts allow-forms allow-popups allow-same-origin',
    )
    expect(frameSandbox('http://127.0.0.1:8080/appfile/x.html', app)).toBe(
      'allow-scripts allow-forms allow-popups',
    )
    expect(frameSandbox('http://127.0.0.1:8081/portal/', app)).toContain('allow-same-origin')
  })
})

describe('the progress colour', () => {
  it.each([
    ['#2282f4', '#2282f4'],
    ['#FFF', '#FFF'],
    ['#2282f480', '#2282f480'],
    ['#fa0c', '#fa0c'],
    ['red', 'red'],
    ['DodgerBlue', 'dodgerblue'],
    [' #2282f4 ', '#2282f4'],
  ])('%j is a plain colour', (raw, colour) => {
    expect(plainColour(raw)).toBe(colour)
  })

  it.each([
    ['a second declaration', 'red;background:url(https://evil.example/x.png)'],
    ['a hex colour with more after it', '#2282f4;position:fixed;inset:0'],
    ['a hex colour made important', '#2282f4 !important'],
    ['a picture', 'url(javascript:alert(1))'],
    ['an expression', 'expression(alert(1))'],
    ['a variable', 'var(--blue)'],
    ['a colour function', 'rgb(34,130,244)'],
    ['a keyword that is no colour', 'inherit'],
    ['transparent', 'transparent'],
    ['an unknown name', 'bluish'],
    ['a hex of five digits', '#12345'],
    ['a hex with a letter beyond f', '#2282g4'],
    ['an escaped name', 're\\64'],
    ['a closing brace', 'red}body{display:none'],
    ['a line break inside', 'red\nblue'],
    ['an empty text', ''],
    ['a number', 2282],
    ['nothing', undefined],
  ])('%s is refused', (_, raw) => {
    expect(plainColour(raw)).toBeNull()
  })
})
