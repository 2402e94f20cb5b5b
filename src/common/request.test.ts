/*
 * Checks what the request functions put on the wire and what they make of an answer, without a
 * network. A test calls the real function, the fake transport records the request in
 * `fake.requests` and answers as `fake.respond` was told, and the assertions read the recorded
 * request or the returned reply. Tests that read index 0 need that list to start empty. The last
 * group checks the resolved service addresses and the constant chart template.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { json } from '@/platform/fake'
import { buildConfig, config } from './config'
import { companyRequest, loginRequest, signedRequest, versionRequest } from './request'
import { Constants } from './constants'

// Digest computed here, apart from the code under test.
function expectedToken(controller: string, action: string): string {
  const stamp = new Date().toLocaleDateString('sv-SE') // YYYY-MM-DD, local
  // The order of the five parts is the signing rule: the same parts joined in another order give
  // another digest. Node's own MD5 is used, so a mistake in `apptoken` is not repeated here.
  return createHash('md5')
    .update(
      import.meta.env.VITE_APPTOKENMD5 +
        controller +
        action +
        stamp +
        import.meta.env.VITE_APPSECRET,
    )
    .digest('hex')
}

function lastUrl(): URL {
  // Takes the newest request, so a test may send several in turn and check each one right after it
  // is sent.
  return new URL(fake.requests.at(-1)!.url)
}

describe('signed requests', () => {
  it('a GET without fields carries exactly appid and apptoken', async () => {
    await signedRequest('index/get_banner', {}, 'GET')
    const url = lastUrl()
    expect(url.pathname).toBe('/appapi/index/get_banner')
    // The list is compared in order and in full, so an extra or repeated parameter fails too. With
    // no fields the encoded query is empty and nothing is appended after the token.
    expect([...url.searchParams.keys()]).toEqual(['appid', 'apptoken'])
    expect(url.searchParams.get('appid')).toBe('10001000')
    expect(url.searchParams.get('apptoken')).toBe(expectedToken('index', 'get_banner'))
    expect(fake.requests[0].method).toBe('GET')
    expect(fake.requests[0].timeout).toBe(60000)
  })

  it('digests a controller with its capitals', async () => {
    await signedRequest('PolicyDetail/index', { page: 2 }, 'GET')
    const url = lastUrl()
    expect(url.pathname).toBe('/appapi/PolicyDetail/index')
    expect(url.searchParams.get('apptoken')).toBe(expectedToken('PolicyDetail', 'index'))
    // Guards against lower-casing the path before signing, which would change the digest.
    expect(url.searchParams.get('apptoken')).not.toBe(expectedToken('policydetail', 'index'))
    expect(url.searchParams.get('page')).toBe('2')
  })

  it('a POST sends its fields form-encoded with the form content type', async () => {
    await signedRequest('user/get_user', { uid: 7, name: '张 三&' }, 'POST')
    const request = fake.requests[0]
    expect(request.method).toBe('POST')
    expect(request.headers).toEqual({ 'content-type': 'application/x-www-form-urlencoded' })
    // The space and the `&` in the name would break the pair apart if they were not encoded. Form
    // fields are text, so the number 7 comes back as '7'.
    expect(Object.fromEntries(new URLSearchParams(request.body))).toEqual({
      uid: '7',
      name: '张 三&',
    })
    expect([...lastUrl().searchParams.keys()]).toEqual(['appid', 'apptoken'])
  })

  it('index/version carries appid alone; login/login carries neither', async () => {
    await versionRequest()
    expect(lastUrl().pathname).toBe('/appapi/index/version')
    expect([...lastUrl().searchParams.keys()]).toEqual(['appid'])
    await loginRequest({ mobile: '13800000000', code: '1234' })
    expect(lastUrl().pathname).toBe('/appapi/login/login')
    // Comparing the whole query proves that neither `appid` nor `apptoken` was added beside the
    // fields.
    expect(Object.fromEntries(lastUrl().searchParams)).toEqual({
      mobile: '13800000000',
      code: '1234',
    })
  })

  it('company requests are unsigned JSON posts', async () => {
    await companyRequest('queryList', { userName: '', page: 1, qymc: '' })
    const request = fake.requests[0]
    expect(request.url).toBe(config.companyService + '/Company/queryList')
    expect(new URL(request.url).pathname).toBe('/govapi/Company/queryList')
    expect(request.method).toBe('POST')
    // JSON keeps types and empty texts: `page` stays the number 1, where a form body would carry
    // '1'.
    expect(JSON.parse(request.body!)).toEqual({ userName: '', page: 1, qymc: '' })
  })
})

describe('the envelope', () => {
  it.each([
    ['an HTML error page', '<html><body>502 Bad Gateway</body></html>'],
    ['an empty body', ''],
    ['a JSON array', '[1,2]'],
    ['null', 'null'],
    ['a number', '42'],
  ])('%s reads as an empty envelope', async (_name, body) => {
    // `ok` means only that an answer arrived, so it stays true with status 502. The HTML page and
    // the empty body fail in JSON.parse; the array, null and 42 parse but are not records.
    fake.respond(() => ({ ok: true, status: 502, text: body }))
    expect(await signedRequest('article/index', {}, 'GET')).toEqual({
      ok: true,
      status: 502,
      envelope: {},
    })
  })

  it('an answer of any status is read', async () => {
    fake.respond(() => json({ code: 3, message: '参数错误' }, 500))
    expect(await signedRequest('article/index', {}, 'GET')).toEqual({
      ok: true,
      status: 500,
      envelope: { code: 3, message: '参数错误' },
    })
  })

  it('a time-out or a throwing transport is a failure the caller can tell apart', async () => {
    fake.respond(() => ({ ok: false, error: 'timeout' }))
    expect(await signedRequest('article/index', {}, 'GET')).toEqual({ ok: false, error: 'timeout' })
    // `send` catches the throw and turns it into a reply, so callers need no try of their own.
    fake.respond(() => {
      throw new Error('offline')
    })
    expect((await signedRequest('article/index', {}, 'GET')).ok).toBe(false)
  })
})

describe('configuration record', () => {
  it('resolves relative service addresses against the served origin', () => {
    const record = buildConfig('http://127.0.0.1:9123/some/page')
    expect(record.httpService).toBe('http://127.0.0.1:9123/appapi/')
    expect(record.companyService).toBe('http://127.0.0.1:9123/govapi')
    expect(record.oss).toBe('http://127.0.0.1:9123/appfile/images/hcbrv/')
    expect(record.pic_service).toBe('http://127.0.0.1:9123/')
    expect(record.appid).toBe(10001000)
    expect(record.apptokenmd5).toHaveLength(32)
    expect(record.appsecret).toHaveLength(15)
  })

  it('keeps the chart template as one constant that nothing can change', () => {
    const template = Constants.mixChartData
    expect(Constants.mixChartData).toBe(template)
    // Nested objects are tried one by one, because freezing only the outer object would leave them
    // writable. The assignments throw because modules run in strict mode.
    expect(() => template.categories.push('2024')).toThrow(TypeError)
    expect(() => (template.xAxis.itemCount = 3)).toThrow(TypeError)
    expect(() => (template.legend.show = true)).toThrow(TypeError)
    expect(template.categories).toEqual([])
    expect(template.xAxis).toEqual({
      itemCount: 6,
      scrollShow: false,
      scrollBackgroundColor: '#efebef',
      disableGrid: true,
      fontSize: 12,
    })
    expect(template.legend).toEqual({ show: false })
    expect(template.yAxis.format(1234.56)).toBe('1235元')
    expect(template.extra).toEqual({ column: { width: 25 } })
  })
})
