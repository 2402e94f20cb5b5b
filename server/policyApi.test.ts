// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { getOrPost, post, type ActionTable } from './actionTypes.ts'
import { policies } from './data/policies.ts'
import { digestOf, stampOf, start, type Running } from './testServer.ts'

// The constants the client signs with, read here on their own so the test does not trust the server's reading.

const digest = (controller: string, action: string, daysFromToday = 0) =>
  digestOf(`${controller}/${action}`, daysFromToday)

/**
 * Builds a correctly signed field set for today, usable as a query string or as a form body. The
 * given fields are spread last, so an appid or apptoken among them would replace the computed one.
 */
function signed(
  controller: string,
  action: string,
  fields: Record<string, string> = {},
): URLSearchParams {
  return new URLSearchParams({ appid: '10001000', apptoken: digest(controller, action), ...fields })
}

/**
 * Actions for testing the layer around them. The first hands back the method and fields it
 * received, the second accepts POST only, and the last two take the place of the real version and
 * login actions to show that a request got through.
 */
const echo: ActionTable = {
  'test/echo': getOrPost(({ fields, method }) => ({ code: 0, message: 'ok', method, fields })),
  'test/posted': post(() => ({ code: 0, message: 'posted' })),
  'index/version': () => ({ code: 0, message: 'version reached' }),
  'login/login': () => ({ code: 0, message: 'login reached' }),
}

/**
 * This server runs with the echo actions, the plain one without them. PolicyDetail/index still
 * answers 0 here, so the echo table adds to the built-in actions instead of replacing them all.
 */
let server: Running
let plain: Running
beforeAll(async () => {
  server = await start({ policyActions: echo })
  plain = await start()
})
afterAll(async () => {
  await server.close()
  await plain.close()
})

/**
 * Expects HTTP 200 even where the body refuses, since refusals are told by the body's code.
 */
async function getJson(base: string, path: string, query: URLSearchParams | string) {
  const res = await fetch(`${base}/appapi/${path}?${query}`)
  expect(res.status).toBe(200)
  return (await res.json()) as Record<string, unknown>
}

describe('signature check', () => {
  // Name, fields sent, expected code and, for refusals, a pattern for the message, which tells
  // whether appid or apptoken was at fault. Digests from one day back to one day ahead pass; two
  // days either way fail. Each appid case carries a valid digest, so only the appid can cause its
  // refusal.
  const cases: [string, Record<string, string>, number, RegExp?][] = [
    ["today's digest", { appid: '10001000', apptoken: digest('PolicyDetail', 'index') }, 0],
    ["yesterday's digest", { appid: '10001000', apptoken: digest('PolicyDetail', 'index', -1) }, 0],
    ["tomorrow's digest", { appid: '10001000', apptoken: digest('PolicyDetail', 'index', 1) }, 0],
    [
      'a digest of two days ago',
      { appid: '10001000', apptoken: digest('PolicyDetail', 'index', -2) },
      401,
      /apptoken/,
    ],
    [
      'a digest two days ahead',
      { appid: '10001000', apptoken: digest('PolicyDetail', 'index', 2) },
      401,
      /apptoken/,
    ],
    [
      'a digest of the lower-cased controller',
      { appid: '10001000', apptoken: digest('policydetail', 'index') },
      401,
      /apptoken/,
    ],
    [
      'a digest of another action',
      { appid: '10001000', apptoken: digest('PolicyDetail', 'detail') },
      401,
      /apptoken/,
    ],
    ['no apptoken', { appid: '10001000' }, 401, /apptoken/],
    [
      'a wrong appid',
      { appid: '10001001', apptoken: digest('PolicyDetail', 'index') },
      401,
      /appid/,
    ],
    ['no appid', { apptoken: digest('PolicyDetail', 'index') }, 401, /appid/],
  ]
  it.each(cases)('PolicyDetail/index with %s answers code %i', async (_, fields, code, message) => {
    const body = await getJson(server.base, 'PolicyDetail/index', new URLSearchParams(fields))
    expect(body.code).toBe(code)
    if (message) expect(body.message).toMatch(message)
  })

  // On "plain" the real version answer, or an unknown-action answer, still shows the check let them through.
  const openings: [string, string, 'plain' | 'echo', number, string][] = [
    ['index/version', 'appid=10001000', 'plain', 0, 'ok'],
    ['index/version', 'appid=10001000', 'echo', 0, 'version reached'],
    ['index/version', 'appid=1', 'echo', 401, 'appid'],
    ['login/login', '', 'echo', 0, 'login reached'],
    ['login/login', '', 'plain', 1, '请填写正确手机号码'],
  ]
  it.each(openings)(
    '%s with "%s" on the %s app is not held to the digest',
    async (path, query, target, code, message) => {
      const body = await getJson(target === 'plain' ? plain.base : server.base, path, query)
      expect(body).toMatchObject({ code })
      // The expected text may be just a part of the message: "appid" stands inside a longer
      // refusal.
      expect(body.message).toContain(message)
    },
  )

  it('names an unknown signed action', async () => {
    // Signed correctly on purpose: the signature is checked before the action is looked up, so a
    // bad digest would give 401 instead of 404.
    const body = await getJson(plain.base, 'Nothing/here', signed('Nothing', 'here'))
    expect(body).toEqual({ code: 404, message: '未知接口：Nothing/here' })
  })
})

describe('request fields', () => {
  it('an action declared POST refuses a GET with code 405, and answers the POST', async () => {
    // The GET is signed and the action exists, so the method is the only thing left to refuse. The
    // 405 is in the body; the HTTP status stays 200.
    const got = (await (
      await fetch(`${server.base}/appapi/test/posted?${signed('test', 'posted')}`)
    ).json()) as { code: number }
    expect(got.code).toBe(405)
    // Here the appid and apptoken travel in the form body, which is merged into the fields before
    // the signature is checked.
    const posted = await fetch(`${server.base}/appapi/test/posted`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: String(signed('test', 'posted')),
    })
    expect(((await posted.json()) as { code: number }).code).toBe(0)
  })

  // Both bodies carry the same fields. The name has a space, an ampersand and Chinese characters,
  // so faulty decoding would split or garble it.
  const bodies: [string, string, string][] = [
    [
      'a form body',
      'application/x-www-form-urlencoded',
      `${signed('test', 'echo', { page: '2', name: '临澜 市&区' })}`,
    ],
    [
      'a JSON body',
      'application/json',
      JSON.stringify({
        ...Object.fromEntries(signed('test', 'echo')),
        page: 2,
        name: '临澜 市&区',
      }),
    ],
  ]
  it.each(bodies)('reach the action from %s', async (_, type, body) => {
    const res = await fetch(`${server.base}/appapi/test/echo`, {
      method: 'POST',
      headers: { 'Content-Type': type },
      body,
    })
    const json = (await res.json()) as {
      code: number
      method: string
      fields: Record<string, unknown>
    }
    expect(json.code).toBe(0)
    expect(json.method).toBe('POST')
    // The form sends page as text and the JSON body as a number, so the comparison is made on
    // text.
    expect(String(json.fields.page)).toBe('2')
    expect(json.fields.name).toBe('临澜 市&区')
  })

  // Query and body end up in one set of fields, so the signature may come from one and the data
  // from the other.
  it('signs a POST whose appid and apptoken travel in the query', async () => {
    const res = await fetch(`${server.base}/appapi/test/echo?${signed('test', 'echo')}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'page=3',
    })
    expect(await res.json()).toMatchObject({ code: 0, fields: { page: '3' } })
  })

  it('refuses a malformed JSON body', async () => {
    const res = await fetch(`${server.base}/appapi/test/echo`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{oops',
    })
    // A real HTTP error, unlike the refusals above. The request is also unsigned, so getting 400
    // and not a 401 body shows that the body is read before the signature is checked.
    expect(res.status).toBe(400)
    expect(await res.json()).toMatchObject({ code: 400 })
  })
})

describe('PolicyDetail/index', () => {
  // The count is the number of items published today, not the total or the length of the page.
  type Page = { code: number; count: number; content: Record<string, unknown>[] }
  // Takes text as well as numbers so that invalid page values can be sent.
  const page = async (n: number | string) =>
    (await getJson(
      plain.base,
      'PolicyDetail/index',
      signed('PolicyDetail', 'index', { page: String(n) }),
    )) as Page

  it('pages through every item once, newest first, ten at a time', async () => {
    const seen: Record<string, unknown>[] = []
    // Has no upper limit: the loop ends at the first empty page. Unlike the search lists, this
    // action still answers code 0 past the end.
    for (let n = 1; ; n++) {
      const { code, content } = await page(n)
      expect(code).toBe(0)
      if (content.length === 0) break
      expect(content.length).toBeLessThanOrEqual(10)
      // A page of fewer than ten rows must be the last one, so the next page has to be empty.
      if (content.length < 10) expect((await page(n + 1)).content).toEqual([])
      seen.push(...content)
    }
    expect(seen).toHaveLength(policies.length)
    // The length alone would not notice one item repeated and another left out; the distinct ids
    // do.
    expect(new Set(seen.map((r) => r.id)).size).toBe(policies.length)
    const dates = seen.map((r) => String(r.create_time))
    expect(dates).toEqual([...dates].sort().reverse())
  })

  it('answers rows of id, title, create_time and area with the count of items published today', async () => {
    const first = await page(1)
    expect(first.content).toHaveLength(10)
    for (const row of first.content) {
      expect(Object.keys(row).sort()).toEqual(['area', 'create_time', 'id', 'title'])
      expect(row.create_time).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    }
    expect(first.count).toBe(policies.filter((p) => p.create_time === stampOf(0)).length)
    // The register must hold an item dated today on whatever day the tests run, otherwise the
    // count check could pass with zero on both sides.
    expect(first.count).toBeGreaterThan(0)
    expect(first.content[0]!.create_time).toBe(stampOf(0))
  })

  // Zero, a negative number and text that is no number all fall back to page 1.
  it.each([['0'], ['-3'], ['abc']])('reads page "%s" as the first page', async (n) => {
    expect((await page(n)).content).toEqual((await page(1)).content)
  })

  it('answers an empty page past the end, still with the count', async () => {
    const past = await page(1000)
    expect(past).toMatchObject({ code: 0, content: [] })
    // The count does not depend on the page asked for.
    expect(past.count).toBe((await page(1)).count)
  })
})

describe('sample register', () => {
  it('holds at least 120 distinct, well-formed items', () => {
    expect(policies.length).toBeGreaterThanOrEqual(120)
    expect(new Set(policies.map((p) => p.id)).size).toBe(policies.length)
    // Titles must differ as well as ids.
    expect(new Set(policies.map((p) => p.title)).size).toBe(policies.length)
    for (const p of policies) {
      expect(p.industry).toBeGreaterThanOrEqual(1)
      expect(p.industry).toBeLessThanOrEqual(9)
      expect([1, 2]).toContain(p.type)
      expect(p.department).not.toBe('')
      expect(p.content).not.toMatch(/\{\w+\}|undefined/) // every figure filled in
    }
    expect(policies.some((p) => p.content.includes('<table'))).toBe(true)
    expect(policies.some((p) => p.content.includes('<img src="/appfile/images/hcbrv/'))).toBe(true)
    expect(policies.some((p) => p.content.includes('<a href='))).toBe(true)
  })
})
