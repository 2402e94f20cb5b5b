// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { start, type Running } from './testServer.ts'

/**
 * One server, and so one state, serves every test here: users and tokens made by one test are
 * still there for the next. start() turns `testing` on by default, without which the token path
 * would answer 404.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

const sso = (path: string) => `${server.base}/sso/rest/oauth2/${path}`

/**
 * Registers the uid with the number when the uid is new, then returns the status beside the body,
 * since a refusal carries a message in place of refresh_token.
 */
async function issue(uid: string, mobile: string) {
  const res = await fetch(sso('token'), {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ uid, mobile }),
  })
  return {
    status: res.status,
    body: (await res.json()) as { refresh_token?: string; message?: string },
  }
}

/**
 * A URLSearchParams body makes fetch send a form, which keeps the token out of the address.
 */
async function check(fields: Record<string, string>) {
  const res = await fetch(sso('check_token'), { method: 'POST', body: new URLSearchParams(fields) })
  return (await res.json()) as { active: boolean }
}

describe('single-sign-on tokens', () => {
  it('a token is active only for the uid it was issued to', async () => {
    const { status, body } = await issue('20001', '13900000001')
    expect(status).toBe(200)
    const token = body.refresh_token ?? ''
    // 24 random bytes in base64url come to 32 characters, above the minimum of 24 asked for here.
    expect(token).toMatch(/^[A-Za-z0-9_-]{24,}$/)
    expect(await check({ refresh_token: token, uid: '20001' })).toEqual({ active: true })
    expect(await check({ refresh_token: token, uid: '20002' })).toEqual({ active: false })
    expect(await check({ refresh_token: token + 'x', uid: '20001' })).toEqual({ active: false })
    expect(await check({ refresh_token: '', uid: '' })).toEqual({ active: false })
    expect(await check({})).toEqual({ active: false })
  })

  // checkToken tests the method before it reads any field, so even a token just issued to this uid
  // gets 405 and active: false.
  it('does not take the token in the address', async () => {
    const { body } = await issue('20003', '13900000003')
    const res = await fetch(sso(`check_token?refresh_token=${body.refresh_token}&uid=20003`))
    expect(res.status).toBe(405)
    expect(await res.json()).toMatchObject({ active: false })
  })

  // The 409 rows depend on the first test having tied 20001 to 13900000001: one reuses the uid
  // with a new number, the other the number with a new uid. Run alone, they would find no
  // conflict.
  it.each([
    ['a uid that is not a plain id', '<b>', '13900000004', 400],
    ['an invalid number', '20004', '12900000004', 400],
    ['a uid already held by another number', '20001', '13900000009', 409],
    ['a number already held by another uid', '20009', '13900000001', 409],
  ])('refuses %s', async (_, uid, mobile, status) => {
    const answer = await issue(uid, mobile)
    expect(answer.status).toBe(status)
    expect(answer.body.refresh_token).toBeUndefined()
  })

  // Uid and number match the stored pair, so neither half of the conflict check applies; the new
  // token is added without removing the earlier one.
  it('the same user may be issued another token', async () => {
    const again = await issue('20001', '13900000001')
    expect(again.status).toBe(200)
  })
})

describe('single-sign-on pages', () => {
  it('the sign-in page shows the request, escaped, under a page that runs no script', async () => {
    // The leading quote and bracket would end the hidden input's value attribute and open a script
    // element if client_id were written unescaped.
    const evil = '"><script>alert(1)</script>'
    const res = await fetch(
      sso(
        `authorize?client_id=${encodeURIComponent(evil)}&response_type=code&redirect_uri=${encodeURIComponent('/portal/oauth/callback')}`,
      ),
    )
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toMatch(/^text\/html/)
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'")
    const html = await res.text()
    expect(html).toContain('禾川自治区统一身份认证平台')
    expect(html).not.toContain('<script')
    expect(html).toContain('&quot;&gt;&lt;script&gt;alert(1)&lt;/script&gt;')
  })

  // response_type is valid here, so the notice comes from the other two fields. A GET still shows
  // the form, with its button disabled; a POST with the same gaps is answered with 400.
  it('an incomplete request is said to be incomplete and cannot be submitted', async () => {
    const html = await (
      await fetch(sso('authorize?client_id=&response_type=code&redirect_uri='))
    ).text()
    expect(html).toContain('授权请求不完整')
    expect(html).toMatch(/<button type="submit" disabled>/)
  })

  // The defaults form a request that passes every check, so a case overriding one field meets
  // exactly the refusal it names.
  async function submit(fields: Record<string, string>) {
    const base = {
      client_id: 'hcmy-clxq-app',
      response_type: 'code',
      redirect_uri: '/portal/oauth/callback',
      mobile: '13900000020',
      code: '1234',
    }
    // Without manual redirects fetch would follow the 303, and its status and Location header
    // would be lost to the tests.
    return fetch(sso('authorize'), {
      method: 'POST',
      body: new URLSearchParams({ ...base, ...fields }),
      redirect: 'manual',
    })
  }

  it('a right code sends the browser on to the local callback with an authorisation code', async () => {
    const res = await submit({})
    expect(res.status).toBe(303)
    // redirect_uri has no query of its own, so the code is joined with "?"; with one, authorize
    // would use "&".
    expect(res.headers.get('location')).toMatch(/^\/portal\/oauth\/callback\?code=[A-Za-z0-9_-]+$/)
    const done = await fetch(server.base + res.headers.get('location'))
    expect(await done.text()).toContain('统一身份认证已完成')
  })

  // authorize checks the redirect before the number and the code, and only a wrong code counts as
  // a failure, so this table adds one towards the lock. The backslash row is there because
  // browsers read "/\" like "//", which leads to another host.
  it.each([
    ['another site', { redirect_uri: 'https://evil.example/cb' }, '回调地址未在本平台登记'],
    [
      'a protocol-relative address',
      { redirect_uri: '//evil.example/cb' },
      '回调地址未在本平台登记',
    ],
    ['a backslash address', { redirect_uri: '/\\evil.example/cb' }, '回调地址未在本平台登记'],
    ['a wrong code', { code: '0000' }, '验证码错误'],
    ['an invalid number', { mobile: '12900000000' }, '请填写正确手机号码'],
  ])('%s is refused without a redirect', async (_, fields, message) => {
    const res = await submit(fields)
    expect(res.status).toBe(400)
    expect(res.headers.get('location')).toBeNull()
    expect(await res.text()).toContain(message)
  })

  // With no logout_hint no session ends, but the visit is still recorded in ssoLogouts.
  it('the logout page says the user has left', async () => {
    const res = await fetch(sso('logout?client_id=a&response_type=code&redirect_uri='))
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('已退出统一身份认证')
  })
})

describe('portal pages', () => {
  it.each([
    ['/portal/?record=istrue', '禾川自治区政务服务网', ['record', 'istrue']],
    ['/portal?record=istrue', '禾川自治区政务服务网', ['record', 'istrue']],
    [
      '/portal/city_index?regionCode=451100000000&record=istrue',
      '临澜市政务服务网',
      ['regionCode', '451100000000', 'record', 'istrue'],
    ],
  ])('%s is the page "%s" showing its query', async (path, title, shown) => {
    const res = await fetch(server.base + path)
    expect(res.status).toBe(200)
    const html = await res.text()
    expect(html).toContain(`<h1>${title}</h1>`)
    // The angle brackets require the text to be an element's whole content, so a match inside an
    // attribute or a longer text does not count.
    for (const text of shown) expect(html).toContain(`>${text}<`)
  })

  it('escapes what it shows, and an unknown page is missing', async () => {
    // Decodes to the name "<img src=x>" with the value "<b>"; the "=" inside the name is sent as
    // %3D, or the pair would split there.
    const html = await (await fetch(server.base + '/portal/?%3Cimg%20src%3Dx%3E=%3Cb%3E')).text()
    expect(html).not.toContain('<img')
    expect(html).toContain('<th>&lt;img src=x&gt;</th><td>&lt;b&gt;</td>')
    expect((await fetch(server.base + '/portal/nothing')).status).toBe(404)
  })
})
