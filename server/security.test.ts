// @vitest-environment node
// The stand-in under attack: codes that can be guessed, sends without end, password guessing,
// sessions minted for anyone, pushes from other sites, a forged Host, and what its log keeps.
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { createServer } from 'node:http'
import { createApp, environmentOptions } from './app.ts'
import { meetings } from './data/meetings.ts'
import { policies } from './data/policies.ts'
import { digestOf, rawGet, rawRequest, signedQuery, start, type Running } from './testServer.ts'

/**
 * Tests the limits the server puts on codes, sign-ins, pushes and sessions, along with its log and
 * its response headers. Most groups build a fresh server per test on a clock they move by hand, so
 * minutes and hours of waiting cost nothing and no count leaks from one test into the next. The
 * helpers on that server send a code, sign in or confirm a number, and the tests chain them in the
 * order a user would. The last two groups need no clock and share one ordinary server each.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
const minute = 60_000

type Answer = Record<string, unknown> & { code: number; message: string }

/** A stand-in on a clock the test moves. */
async function clocked(options: { testing?: boolean; log?: boolean } = {}) {
  let now = Date.UTC(2026, 0, 5, 9)
  // The server receives a function, not a value, so every reading of the time sees what `pass` has
  // added since. `options` can switch off test mode, which is what brings the sending limits into
  // force.
  const server = await start({ now: () => now, ...options })
  const json = async (path: string, init?: RequestInit) =>
    (await (await fetch(server.base + path, init)).json()) as Answer
  return {
    server,
    pass: (ms: number) => (now += ms),
    send: (mobile: string) =>
      json(`/appapi/login/send_sms?${signedQuery('login/send_sms', { mobile })}`),
    login: (mobile: string, yzm: string) =>
      json(`/appapi/login/login?${new URLSearchParams({ clientId: 'c', mobile, yzm, type: '1' })}`),
    shiming: (fields: Record<string, string>) =>
      json(`/appapi/user/shiming?${signedQuery('user/shiming')}`, {
        method: 'POST',
        body: new URLSearchParams(fields),
      }),
    // Takes the plain password and sends its MD5 as `upass`, so the tests can state readable
    // passwords.
    government: (uname: string, password: string) =>
      json(
        `/govapi/login/login?${new URLSearchParams({ appid: '10001000', apptoken: digestOf('login/login'), uname, upass: md5(password) })}`,
      ),
  }
}

type Stand = Awaited<ReturnType<typeof clocked>>
/**
 * Every server made through `stand` is kept here so that `afterEach` can close it, even when the
 * test failed halfway.
 */
const stands: Stand[] = []
async function stand(options?: Parameters<typeof clocked>[0]) {
  const made = await clocked(options)
  stands.push(made)
  return made
}
afterEach(async () => {
  vi.unstubAllEnvs()
  vi.restoreAllMocks()
  // `splice(0)` hands over the servers and empties the list in one go, so the next test does not
  // close them a second time.
  await Promise.all(stands.splice(0).map((s) => s.server.close()))
})

describe('text-message codes', () => {
  // steps: a typed code ('1234' is right), or a pause in minutes before the next step
  it.each<[string, (string | number)[], Answer]>([
    ['the right code at the fifth try', ['1', '2', '3', '4', '1234'], { code: 0 } as Answer],
    [
      'a sixth try, even the right code, once five were wrong',
      ['1', '2', '3', '4', '5', '1234'],
      { code: 1, message: '验证码错误次数过多，请重新获取' },
    ],
    ['the right code just under five minutes old', [4.99, '1234'], { code: 0 } as Answer],
    [
      'the right code five minutes old',
      [5, '1234'],
      { code: 1, message: '验证码已过期，请重新获取' },
    ],
    ['a code that already signed in', ['1234', '1234'], { code: 1, message: '验证码错误' }],
  ])('%s', async (_, steps, last) => {
    const s = await stand()
    expect((await s.send('13800000001')).code).toBe(0)
    let answer: Answer | undefined
    for (const step of steps) {
      // A number moves the clock, a string is typed as a code, and only the last typed code's
      // answer is kept. 4.99 minutes is 299,400 ms and still valid; 5 minutes is 300,000 ms and
      // already expired, so the limit itself is outside the lifetime.
      if (typeof step === 'number') s.pass(step * minute)
      else answer = await s.login('13800000001', step)
    }
    expect(answer).toMatchObject(last)
  })

  it('a fresh code after a spent one signs in', async () => {
    const s = await stand()
    await s.send('13800000002')
    // Five wrong tries use up the first code. The second send must start a new count of tries as
    // well as a new code, or the right code would still be refused.
    for (const typed of ['1', '2', '3', '4', '5']) await s.login('13800000002', typed)
    await s.send('13800000002')
    expect((await s.login('13800000002', '1234')).code).toBe(0)
  })
})

describe('sending codes', () => {
  const refused = { code: 1, message: '发送过于频繁，请稍后再试' }

  it('to one number: once a minute and five times an hour', async () => {
    const s = await stand({ testing: false })
    const n = '13800000010'
    expect((await s.send(n)).code).toBe(0)
    expect(await s.send(n)).toEqual(refused)
    // The first send is at minute 0 and these four at minutes 1 to 4, which makes five. At minute
    // 5 the one-minute gap is kept, so the refusal there can only come from the hourly limit.
    for (let i = 0; i < 4; i++) {
      s.pass(minute)
      expect((await s.send(n)).code).toBe(0)
    }
    s.pass(minute)
    expect(await s.send(n)).toEqual(refused) // the sixth within the hour
    // This brings the clock to minute 61, where the sends of minutes 0 and 1 are at least an hour
    // old and no longer count.
    s.pass(56 * minute)
    expect((await s.send(n)).code).toBe(0)
  })

  it('from one address: twenty an hour over any numbers; refused sends do not count', async () => {
    const s = await stand({ testing: false })
    for (let i = 0; i < 5; i++) await s.send('13800000100') // one sent, four refused
    // The loop above used one of the twenty places, since its four refusals are not counted. These
    // nineteen further numbers fill the rest, and each is used once, so the limit per number never
    // interferes.
    for (let i = 1; i < 20; i++) expect((await s.send(String(13800000100 + i))).code).toBe(0)
    // This number has had no code yet, so only the limit on the address can refuse it.
    expect(await s.send('13800000199')).toEqual(refused)
    s.pass(60 * minute)
    expect((await s.send('13800000199')).code).toBe(0)
  })

  it('a refused send leaves the code already sent valid', async () => {
    const s = await stand({ testing: false })
    await s.send('13800000011')
    expect(await s.send('13800000011')).toEqual(refused)
    // The refusal must come before the stored code is touched; otherwise a hasty second request
    // would leave the user with a message that no longer works.
    expect((await s.login('13800000011', '1234')).code).toBe(0)
  })

  it('test runs, whose journeys all come from one address, send without limit', async () => {
    const s = await stand()
    // Three sends at the same instant break the one-minute rule on purpose; test mode, the default
    // of `stand`, lifts it.
    for (let i = 0; i < 3; i++) expect((await s.send('13800000012')).code).toBe(0)
  })
})

describe('user/shiming confirms a number by its code', () => {
  // mode: how codes are judged; fields besides uid and username; whether a code was sent first
  it.each<[string, 'phone' | 'server', Record<string, string>, boolean, number]>([
    ['the phone compared, a code was sent', 'phone', {}, true, 1],
    ['no code was sent', 'phone', {}, false, 0],
    ['a wrong code sent along', 'phone', { yzm: '9999' }, true, 0],
    ['the right code sent along', 'phone', { yzm: '1234' }, true, 1],
    ['server-judged, without a code', 'server', {}, true, 0],
    ['server-judged, a wrong code', 'server', { yzm: '9999' }, true, 0],
    ['server-judged, the right code', 'server', { yzm: '1234' }, true, 1],
  ])('%s', async (_, mode, extra, sent, code) => {
    // Set before the server is built, so that the mode holds from its first request; `afterEach`
    // removes it again.
    vi.stubEnv('STANDIN_CODE_CHECK', mode)
    const s = await stand()
    if (sent) await s.send('13800000020')
    // A second number signs in to obtain the uid. Signing in with the number under test would
    // spend the very code that the confirmation needs.
    await s.send('13800000021')
    const uid = String(((await s.login('13800000021', '1234')).data as { uid: number }).uid)
    // `extra` holds `yzm` only in the cases that send a code. Without it, the phone mode accepts a
    // number that has a valid code outstanding, while the server mode refuses; a code that is sent
    // along is judged in both modes.
    const answer = await s.shiming({ uid, username: '李四', mobile: '13800000020', ...extra })
    expect(answer.code).toBe(code)
  })

  it('a code spent by wrong tries at the sign-in confirms nothing', async () => {
    const s = await stand()
    await s.send('13800000024')
    const uid = String(((await s.login('13800000024', '1234')).data as { uid: number }).uid)
    await s.send('13800000025')
    // The wrong tries are made at the sign-in but felt at `user/shiming`, so both routes must work
    // on the same stored code and its count of tries.
    for (const typed of ['1', '2', '3', '4', '5']) await s.login('13800000025', typed)
    expect((await s.shiming({ uid, username: '李四', mobile: '13800000025' })).code).toBe(0)
  })

  it('an expired code confirms nothing; a fresh one does', async () => {
    const s = await stand()
    await s.send('13800000022')
    const uid = String(((await s.login('13800000022', '1234')).data as { uid: number }).uid)
    await s.send('13800000023')
    // Exactly five minutes is already too old, the same limit as at the sign-in. The second send
    // then shows that the refusal was due to age and not to the number.
    s.pass(5 * minute)
    expect((await s.shiming({ uid, username: '李四', mobile: '13800000023' })).code).toBe(0)
    await s.send('13800000023')
    expect((await s.shiming({ uid, username: '李四', mobile: '13800000023' })).code).toBe(1)
  })
})

describe('the server-judged mode (STANDIN_CODE_CHECK=server)', () => {
  async function version(s: Stand, own: string) {
    const res = await fetch(`${s.server.base}/appapi/index/version?appid=10001000&version=${own}`)
    return (await res.json()) as Answer
  }

  // Each case holds a name, the environment, the client's own version and the offer expected for
  // it. The server mode must offer something newer than the client: 1.0.0 is offered 1.1.0, but
  // 1.2.0 is already past that and is offered 1.2.0.1. `updated` is 4 unless an upgrade kind is
  // set.
  it.each<[string, Record<string, string>, string, Record<string, unknown>]>([
    [
      'default: the digest is sent, nothing is offered',
      {},
      '1.0.0',
      { version: '1.0.0', updated: 0 },
    ],
    [
      'server-judged: no digest, a newer version of a kind outside 0–3',
      { STANDIN_CODE_CHECK: 'server' },
      '1.0.0',
      { version: '1.1.0', updated: 4 },
    ],
    [
      'server-judged, a client newer than the default offer: still newer',
      { STANDIN_CODE_CHECK: 'server' },
      '1.2.0',
      { version: '1.2.0.1', updated: 4 },
    ],
    [
      'server-judged with an upgrade kind set: that kind',
      { STANDIN_CODE_CHECK: 'server', STANDIN_UPGRADE_KIND: '1' },
      '1.0.0',
      { version: '1.1.0', updated: 1 },
    ],
  ])('%s', async (_, env, own, offer) => {
    for (const [key, value] of Object.entries(env)) vi.stubEnv(key, value)
    const s = await stand()
    expect(await version(s, own)).toMatchObject(offer)
    const sent = await s.send('13800000030')
    expect(sent.code).toBe(0)
    // `mobile_code` is the MD5 of the code, which lets a phone compare the typed code itself. In
    // the server mode the property must be missing altogether, not just empty.
    if (env.STANDIN_CODE_CHECK) expect(sent).not.toHaveProperty('mobile_code')
    else expect(sent.mobile_code).toBe(md5('1234'))
    // the server still judges every code itself
    expect((await s.login('13800000030', '4321')).message).toBe('验证码错误')
    expect((await s.login('13800000030', '1234')).code).toBe(0)
  })
})

describe('the government sign-in backs off', () => {
  const locked = (minutes: number) => ({
    code: 1,
    message: `登录失败次数过多，请${minutes}分钟后再试`,
  })

  it('five failures lock the account, even against the right password; the lock doubles', async () => {
    const s = await stand()
    // All five answers still speak of a wrong password; the lock shows only at the sixth attempt,
    // which is refused although its password is right.
    for (let i = 0; i < 5; i++) expect((await s.government('hcgov', 'guess' + i)).code).toBe(1)
    expect(await s.government('hcgov', 'hcgov2026')).toEqual(locked(1))
    // another account from the same address is not held by this one's lock
    expect((await s.government('linlan', 'linlan2026')).code).toBe(0)
    s.pass(minute)
    // The lock has run out but the count of failures has not, so this single failure locks again,
    // now for two minutes instead of one.
    expect((await s.government('hcgov', 'guess5')).message).toBe('账号或密码错误')
    expect(await s.government('hcgov', 'hcgov2026')).toEqual(locked(2))
    s.pass(2 * minute)
    expect((await s.government('hcgov', 'hcgov2026')).code).toBe(0)
    // a success clears the count
    for (let i = 0; i < 5; i++) await s.government('hcgov', 'again' + i)
    // Back to one minute: the success above reset the length of the lock as well as the count.
    // Without the reset, the next lock would be four minutes.
    expect(await s.government('hcgov', 'hcgov2026')).toEqual(locked(1))
  })

  it('the longest lock run out, the next failure locks for an hour again, not after five more', async () => {
    const s = await stand()
    for (let i = 0; i < 5; i++) await s.government('linlan', 'guess')
    // Each turn waits out the current lock and fails once, which sets the next one. The lock
    // doubles from 1 to 32 minutes, and the next step is held at 60 instead of 64. The last turn
    // waits out that hour and must bring another 60, which the check below sees.
    for (const held of [1, 2, 4, 8, 16, 32, 60]) {
      s.pass(held * minute)
      await s.government('linlan', 'guess')
    }
    expect(await s.government('linlan', 'linlan2026')).toEqual(locked(60))
    s.pass(24 * 60 * minute)
    expect((await s.government('linlan', 'linlan2026')).code).toBe(0)
  })

  it('twenty failures from one address lock it for every account', async () => {
    const s = await stand()
    // Each name fails once, so no account comes near its own limit of five; only the count for the
    // address reaches twenty. The account tried next has no failure of its own and is still held.
    for (let i = 0; i < 20; i++) expect((await s.government('name' + i, 'x')).code).toBe(1)
    expect(await s.government('linlan', 'linlan2026')).toEqual(locked(1))
    s.pass(minute)
    expect((await s.government('linlan', 'linlan2026')).code).toBe(0)
  })

  it('the single-sign-on form backs off the same way for a number', async () => {
    const s = await stand()
    // Redirects are not followed, so that the 303 of a successful sign-in can be seen itself. No
    // code is requested beforehand; the form takes `1234` without one.
    const post = (code: string) =>
      fetch(`${s.server.base}/sso/rest/oauth2/authorize`, {
        method: 'POST',
        body: new URLSearchParams({
          client_id: 'clxq',
          response_type: 'code',
          redirect_uri: '/back',
          mobile: '13800000040',
          code,
        }),
        redirect: 'manual',
      })
    for (let i = 0; i < 5; i++) expect((await post('000' + i)).status).toBe(400)
    const held = await post('1234')
    // This form reports a lock by HTTP status 429 with the message in the page text, unlike the
    // government sign-in, which puts `code` 1 in a JSON answer.
    expect(held.status).toBe(429)
    expect(await held.text()).toContain('登录失败次数过多，请1分钟后再试')
    s.pass(minute)
    expect((await post('1234')).status).toBe(303)
  })
})

describe('the log', () => {
  it('holds no query, digest or code of any sign-in', async () => {
    const lines: string[] = []
    // All four console methods are captured, and all arguments of a call are joined, so a secret
    // counts wherever in a log call it appears.
    for (const kind of ['log', 'info', 'warn', 'error'] as const)
      vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
        lines.push(args.map(String).join(' '))
      })
    const s = await stand({ log: true })
    await s.government('hcgov', 'hcgov2026')
    await s.government('hcgov', 'wrong-password')
    await s.send('13800000050')
    await s.login('13800000050', '1234')
    // A log line may be written after its response has reached the client, so the test waits for
    // one line per request; reading at once could miss the line that matters.
    await vi.waitFor(() => expect(lines.length).toBeGreaterThanOrEqual(4))
    const text = lines.join('\n')
    // Shows that the requests really were logged, by path and status. With an empty log, the
    // checks below would pass without proving anything.
    expect(text).toContain('GET /govapi/login/login 200')
    // Besides the passwords' digests and the code in both forms, the list holds a bare `?`, which
    // rules out a query string of any kind.
    for (const secret of [
      md5('hcgov2026'),
      md5('wrong-password'),
      'upass',
      '?',
      '1234',
      md5('1234'),
    ])
      expect(text).not.toContain(secret)
  })
})

describe('the single-sign-on helper that mints sessions', () => {
  const mint = (base: string) =>
    fetch(`${base}/sso/rest/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid: '30001', mobile: '13700000001' }),
    })

  it.each([
    ['unset', undefined],
    ['any other value', 'true'],
  ])('does not exist in the app `npm start` serves (STANDIN_TESTING %s)', async (_, setting) => {
    const env = setting === undefined ? {} : { STANDIN_TESTING: setting }
    // Built from `createApp` and the given environment, not with `start`, whose servers run in
    // test mode and do have the helper. `true` is tried because only `1` is known to switch
    // testing on.
    const app = createApp({ ...environmentOptions(env), log: false })
    const server = createServer(app.handle)
    // Port 0 lets the system pick a free port, which is read back from the server afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    const { port } = server.address() as { port: number }
    try {
      const res = await mint(`http://127.0.0.1:${port}`)
      expect(res.status).toBe(404)
      expect(await res.text()).not.toContain('refresh_token')
      // The 404 alone would not show that nothing happened; the empty token store proves that no
      // session was made behind the refusal.
      expect(app.state.ssoTokens.size).toBe(0)
    } finally {
      app.close()
      await new Promise((resolve) => server.close(resolve))
    }
  })

  it('exists in test runs', async () => {
    expect(environmentOptions({ STANDIN_TESTING: '1' }).testing).toBe(true)
    const s = await stand()
    expect(await (await mint(s.server.base)).json()).toHaveProperty('refresh_token')
  })
})

describe('push/send', () => {
  let server: Running
  beforeAll(async () => {
    server = await start()
  })
  afterAll(() => server.close())

  const json = 'application/json'
  // Each case gives a name, the expected status and the headers. The 403 cases all send JSON, so
  // only the origin checks can refuse them; the 415 cases carry no origin headers, so they reach
  // the content type check. The origin `null` is the literal text a browser sends, and it is
  // refused because it differs from the app's own origin.
  it.each<[string, number, Record<string, string>]>([
    ['JSON from a caller outside a browser (curl)', 200, { 'content-type': json }],
    [
      "JSON from the app's own page",
      200,
      { 'content-type': json, origin: 'ORIGIN', 'sec-fetch-site': 'same-origin' },
    ],
    [
      'a fetch from another site',
      403,
      { 'content-type': json, origin: 'https://evil.example', 'sec-fetch-site': 'cross-site' },
    ],
    [
      'another origin without fetch metadata',
      403,
      { 'content-type': json, origin: 'https://evil.example' },
    ],
    ['a sandboxed page ("null")', 403, { 'content-type': json, origin: 'null' }],
    ['a sibling site', 403, { 'content-type': json, 'sec-fetch-site': 'same-site' }],
    ['a form', 415, { 'content-type': 'application/x-www-form-urlencoded' }],
    ['JSON sent as plain text', 415, { 'content-type': 'text/plain' }],
    ['no content type', 415, {}],
  ])('%s: %i', async (_, status, headers) => {
    // The table is built before `beforeAll` has started the server, so the app's own origin is
    // written as `ORIGIN` there and replaced here, once the base address is known.
    const given = Object.fromEntries(
      Object.entries(headers).map(([k, v]) => [k, v === 'ORIGIN' ? server.base : v]),
    )
    const body = JSON.stringify({ title: '热门资讯', payload: '_pages_index_hotNews' })
    // `fetch` would add a text/plain type to a string body by itself, and the case without a
    // content type could not be made.
    const res = await rawRequest(server.base, 'POST', '/push/send', given, body)
    expect(res.status).toBe(status)
    const answer = JSON.parse(res.body.toString()) as Answer
    // No stream is open on this server, so an accepted message is delivered to nobody; the count
    // of 0 is part of the expected success.
    if (status === 200) expect(answer).toEqual({ code: 0, delivered: 0 })
    else expect(answer.code).toBe(status)
  })
})

describe('every answer', () => {
  let server: Running
  beforeAll(async () => {
    server = await start()
  })
  afterAll(() => server.close())

  const signed = (path: string, fields: Record<string, string | number> = {}) =>
    `/appapi/${path}?${signedQuery(path, fields)}`
  // Entries with attachments are chosen because their answers have file addresses to check. Sample
  // data without such an entry would stop these cases from being set up at all.
  const withFiles = policies.find((p) => p.attachments?.length)!
  const meeting = meetings.find((m) => m.attachments.length)!

  it.each([
    ['article/get_news', signed('article/get_news', { id: withFiles.id })],
    [
      'article/get_meeting_content',
      signed('article/get_meeting_content', { id: meeting.id, page: 1 }),
    ],
    ['article/get_list', signed('article/get_list', { id: 1, p: 1 })],
  ])('%s: addresses from the configured origin, whatever Host says', async (_, path) => {
    const res = await rawGet(server.base, path, { host: 'evil.example' })
    const text = res.body.toString()
    expect(text).not.toContain('evil.example')
    // An answer without any address would pass the check above, so this one demands that the
    // configured origin does appear.
    expect(text).toContain(server.base + '/')
  })

  // The cases mix pages, files, refusals and a wrong method across the server's routes, and some
  // ask for things that do not exist. The status is not checked: the headers must be there
  // whatever the outcome.
  it.each([
    ['the app page', 'GET', '/'],
    ['a missing asset', 'GET', '/assets/missing.js'],
    ['a policy-API answer', 'GET', signed('index/get_banner')],
    ['a refused signature', 'GET', '/appapi/index/get_banner'],
    ['a company-service answer', 'POST', '/govapi/Company/list'],
    ['a picture', 'GET', '/appfile/images/hcbrv/missing.png'],
    ['an upgrade package', 'HEAD', '/appfile/packages/chenglan-xingqiao-1.1.0.apk'],
    ['the single-sign-on page', 'GET', '/sso/rest/oauth2/authorize'],
    ['the portal', 'GET', '/portal/'],
    ['the IP lookup', 'GET', '/iplookup/json'],
    ['a wrong method', 'DELETE', '/appapi/index/get_banner'],
  ])('%s: nosniff and a referrer policy', async (_, method, path) => {
    // Only POST gets a body, an empty JSON object; the other methods are sent without one.
    const res = await rawRequest(
      server.base,
      method,
      path,
      {},
      method === 'POST' ? '{}' : undefined,
    )
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    // Either policy passes, so a route may be stricter than the rest, but a missing header or
    // another value fails.
    expect(res.headers['referrer-policy']).toMatch(
      /^(strict-origin-when-cross-origin|no-referrer)$/,
    )
  })
})
