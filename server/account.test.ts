// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { creditCode, enterprises } from './data/enterprises.ts'
import { digestOf, signedQuery, start, type Running } from './testServer.ts'

/**
 * The government sign-in takes its password as this lower-case hex digest; the same digest in
 * upper case is refused.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * The logout names a session by this digest of its refresh token, not by the token.
 */
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex')

/**
 * One server and its state serve the whole file, so records pile up from test to test. Tests
 * therefore sign in users of their own or compare against a length taken beforehand.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})
// The variable lives in this process, so accounts set by one test would stay in force for the
// sign-ins of later ones.
afterEach(() => {
  delete process.env.STANDIN_GOV_ACCOUNTS
})

/**
 * `message` is unknown because login/get_user_msg puts a list of records there; the index part
 * admits extras such as `content`, `data` or a top-level `username`.
 */
type Answer = Record<string, unknown> & { code: number; message: unknown }

async function get(path: string, fields: Record<string, string | number> = {}): Promise<Answer> {
  return (await (
    await fetch(`${server.base}/appapi/${path}?${signedQuery(path, fields)}`)
  ).json()) as Answer
}

/**
 * The fields travel in the form body while the signature stays in the query. Numbers become text
 * first, as URLSearchParams takes strings.
 */
async function postForm(path: string, fields: Record<string, string | number>): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await (
    await fetch(`${server.base}/appapi/${path}?${signedQuery(path)}`, { method: 'POST', body })
  ).json()) as Answer
}

/**
 * Counting up gives each new user a different number, so no test meets a certification, favourite
 * or profile left by another. The range stays clear of the 139000000xx and 139000007xx numbers
 * written out below.
 */
let nextMobile = 13900100000
/** A fresh user signed in through the text-message sign-in; returns its uid. */
async function newUser(): Promise<string> {
  const mobile = String(nextMobile++)
  await get('login/send_sms', { mobile })
  // The code has to be requested for this number before the sign-in presents it. The address is
  // put together by hand, without signedQuery.
  const answer = (await (
    await fetch(
      `${server.base}/appapi/login/login?${new URLSearchParams({ clientId: 'c', mobile, yzm: '1234', type: '1' })}`,
    )
  ).json()) as { data: { uid: number } }
  return String(answer.data.uid)
}

describe('the register of enterprises', () => {
  it('holds fictional enterprises with valid, unique credit codes and sector names', () => {
    expect(enterprises.length).toBeGreaterThanOrEqual(20)
    // A set drops duplicates, so equal sizes prove uniqueness. Certification by pick takes the
    // first enterprise with the given id, so a repeated id would hide the later one.
    expect(new Set(enterprises.map((e) => e.nsrsbh)).size).toBe(enterprises.length)
    expect(new Set(enterprises.map((e) => e.id)).size).toBe(enterprises.length)
    for (const e of enterprises) {
      // Eighteen characters: 91, six digits, then ten from an alphabet that leaves out I, O, S, V
      // and Z.
      expect(e.nsrsbh).toMatch(/^91\d{6}[0-9A-HJ-NPQRTUWXY]{10}$/)
      // creditCode gets the first 17 characters and must give back the full code, its 18th
      // character included.
      expect(creditCode(e.nsrsbh.slice(0, 17))).toBe(e.nsrsbh)
      expect([
        '工业',
        '服务业',
        '商贸业',
        '大数据业',
        '现代农业',
        '金融业',
        '文化业',
        '建筑业',
        '高技术服务业',
      ]).toContain(e.sslb)
    }
  })

  it('computes the check character of a known code', () => {
    // The loop above shows that the register and creditCode agree with each other; this fixed pair
    // pins the formula itself. The 17 characters come back with 3 appended.
    expect(creditCode('91350100M000100Y4')).toBe('91350100M000100Y43')
  })
})

describe('certification', () => {
  // A form that passes the field checks. The refusal cases override one field at a time, so the
  // message shows which check answered.
  const form = {
    name: '临澜新创科技有限公司',
    type: '工业',
    username: '王小明',
    mobile: '13900000001',
  }

  // The form is valid here, so the refusals come from the uid, which is looked at before the form
  // fields.
  it.each([
    ['no uid', { ...form, uid: '' }, '请先登录'],
    ['an unknown uid', { ...form, uid: '99999999' }, '用户不存在，请重新登录'],
  ])('company/add refuses %s', async (_, fields, message) => {
    expect(await get('company/add', fields)).toEqual({ code: 1, message })
  })

  it.each([
    ['an empty name', { name: ' ' }, '请输入企业名称'],
    ['a type that is no sector', { type: '请选择' }, '请选择企业类型'],
    ['a contact of one character', { username: '王' }, '联系人姓名有误'],
    ['a contact with a Latin letter', { username: '王a明' }, '联系人姓名有误'],
    ['a bad number', { mobile: '12900000001' }, '请填写正确手机号码'],
  ])('company/add refuses %s', async (_, change, message) => {
    // The user must be fresh: for one already certified, the refusal to change a certification
    // would come before the field checks.
    const uid = await newUser()
    expect(await get('company/add', { ...form, ...change, uid })).toEqual({ code: 1, message })
  })

  it('company/add certifies once; the personal centre and the certified-company page see it', async () => {
    const uid = await newUser()
    expect(await get('login/get_user_msg', { uid })).toEqual({ code: 1, message: '暂未认证企业' })
    expect(await get('company/add', { ...form, uid })).toEqual({ code: 0, message: '提交成功' })
    const known = await get('login/get_user_msg', { uid })
    expect(known.code).toBe(0)
    // The id is left open because it depends on state: the register's id if the name is listed,
    // otherwise 90001 or one more than the highest such id already held.
    expect(known.message).toEqual([
      {
        id: expect.any(Number),
        name: form.name,
        type: '工业',
        username: '王小明',
        mobile: '13900000001',
      },
    ])
    expect(await get('company/index', { uid })).toMatchObject({
      code: 0,
      content: { name: form.name, type: '工业', username: '王小明', mobile: '13900000001' },
    })
    // The same valid form is refused the second time, since a held certification is checked before
    // any field.
    expect(await get('company/add', { ...form, uid })).toEqual({
      code: 1,
      message: '您已认证企业，认证信息不可修改',
    })
  })

  it('company/search_company offers register names holding the text', async () => {
    // The search does not look at the uid, so an empty one is no obstacle.
    const answer = await get('company/search_company', { uid: '', name: '星桥' })
    expect(answer.content).toEqual([
      {
        id: 80001,
        qymc: '临澜星桥电子科技有限公司',
        hymc_: '工业',
        hymc: '计算机、通信和其他电子设备制造业',
        nsrsbh: enterprises[0]!.nsrsbh,
      },
    ])
    // Every name contains the empty text, so without its own case an empty search would offer the
    // first ten enterprises.
    expect((await get('company/search_company', { name: '' })).content).toEqual([])
    expect(
      ((await get('company/search_company', { name: '有限' })).content as unknown[]).length,
    ).toBe(10)
  })

  it('company/add_company links a register enterprise by its id; an empty or unknown id is refused', async () => {
    const uid = await newUser()
    expect(await get('company/add_company', { uid, cid: '' })).toEqual({
      code: 1,
      message: '未找到该企业',
    })
    // An empty cid fails the digits test, while 1 passes it and matches no enterprise; both end in
    // the same message.
    expect(await get('company/add_company', { uid, cid: '1' })).toEqual({
      code: 1,
      message: '未找到该企业',
    })
    // Found by its status, so the test needs at least one deregistered enterprise in the register.
    // Refusals store nothing, which is why the same user can still certify below.
    const closed = enterprises.find((e) => e.qyzt === '注销')!
    expect(await get('company/add_company', { uid, cid: closed.id })).toEqual({
      code: 1,
      message: '该企业已注销，不能认证',
    })
    expect(await get('company/add_company', { uid, cid: 80005 })).toEqual({
      code: 0,
      message: '企业认证成功',
    })
    // Name and type come from the register, as the request carried just an id. The contact fields
    // are not compared; with no profile filed, the phone falls back to the sign-in number.
    expect((await get('login/get_user_msg', { uid })).message).toEqual([
      expect.objectContaining({ id: 80005, name: '望溪汇通物流有限公司', type: '服务业' }),
    ])
  })
})

describe('the favourites list', () => {
  it('pages one kind at a time, ten a page, newest first', async () => {
    const uid = await newUser()
    // The additions are awaited one by one, so 3112 is surely the newest. Twelve rows make a page
    // of ten (3112 to 3103), a page of two (3102, 3101) and an empty third.
    for (let id = 3101; id <= 3112; id++)
      await get('collection/add', { uid, p_id: id, name: '政策' + id, type: 1 })
    // Added last, this row would head the first page of kind 1 if the kinds were not kept apart.
    await get('collection/add', { uid, p_id: 3113, name: '解读3113', type: 2 })
    const first = await get('collection/get_list', { uid, type: 1, p: 1 })
    const rows = (first.content as { data: { p_id: string; name: string }[] }).data
    expect(first.code).toBe(0)
    expect(rows.map((r) => r.p_id)).toEqual([
      '3112',
      '3111',
      '3110',
      '3109',
      '3108',
      '3107',
      '3106',
      '3105',
      '3104',
      '3103',
    ])
    expect(rows[0]!.name).toBe('政策3112')
    expect((await get('collection/get_list', { uid, type: 1, p: 2 })).content).toMatchObject({
      data: [{ p_id: '3102' }, { p_id: '3101' }],
    })
    expect((await get('collection/get_list', { uid, type: 1, p: 3 })).content).toMatchObject({
      data: [],
    })
    expect((await get('collection/get_list', { uid, type: 2, p: 1 })).content).toMatchObject({
      data: [{ p_id: '3113', name: '解读3113' }],
    })
  })

  it.each([
    [{ uid: '', type: 1, p: 1 }, '请先登录'],
    [{ uid: '99999999', type: 1, p: 1 }, '用户不存在，请重新登录'],
  ])('refuses %o', async (fields, message) => {
    expect(await get('collection/get_list', fields)).toEqual({ code: 1, message })
  })
})

describe('personal information', () => {
  it('user/get_user answers the held name and number at the top level once user/shiming filed them', async () => {
    const uid = await newUser()
    expect(await postForm('user/get_user', { uid })).toEqual({
      code: 1,
      message: '尚未填写个人信息',
    })
    // For this action code 0 is a refusal and code 1 is success, the reverse of user/get_user.
    // Here no code has been sent to the number yet.
    expect(
      await postForm('user/shiming', { uid, username: '李四', mobile: '13900000777' }),
    ).toEqual({ code: 0, message: '请先获取该号码的验证码' })
    await get('login/send_sms', { mobile: '13900000777' })
    // A code sent to one number does not confirm another, and this refusal leaves the code for
    // 13900000777 usable for the next call.
    expect(
      await postForm('user/shiming', { uid, username: '李四', mobile: '13900000778' }),
    ).toEqual({ code: 0, message: '请先获取该号码的验证码' })
    // No `yzm` is sent, which passes only while the server does not judge codes alone.
    expect(
      await postForm('user/shiming', { uid, username: '李四', mobile: '13900000777' }),
    ).toEqual({ code: 1, message: '提交成功' })
    expect(await postForm('user/get_user', { uid })).toEqual({
      code: 0,
      message: 'ok',
      username: '李四',
      mobile: '13900000777',
    })
    // A new code is requested so that the refusal below can come only from the profile already
    // held, not from a missing code.
    await get('login/send_sms', { mobile: '13900000777' })
    expect(
      await postForm('user/shiming', { uid, username: '张三', mobile: '13900000777' }),
    ).toEqual({ code: 0, message: '个人信息已填写，不能修改' })
  })

  it('both are POST actions', async () => {
    expect((await get('user/get_user', { uid: 1 })).code).toBe(405)
    expect((await get('user/shiming', { uid: 1 })).code).toBe(405)
  })
})

describe('the government-account sign-in', () => {
  const address = (fields: Record<string, string>, token = digestOf('login/login')) =>
    `${server.base}/govapi/login/login?${new URLSearchParams({ appid: '10001000', apptoken: token, ...fields })}`
  // An omitted token is passed on as undefined, which makes the default digest in `address` apply.
  const signIn = async (fields: Record<string, string>, token?: string) =>
    (await (await fetch(address(fields, token))).json()) as Answer

  it('has its own route: GET is answered (the company service would take POST only)', async () => {
    expect(await signIn({ uname: 'hcgov', upass: md5('hcgov2026') })).toEqual({
      code: 0,
      message: '登录成功',
      data: { gid: 70001, uname: '禾川自治区工业和信息化厅' },
    })
    const posted = await fetch(address({ uname: 'hcgov', upass: md5('hcgov2026') }), {
      method: 'POST',
    })
    expect(posted.status).toBe(405)
  })

  it('an account without a display name answers an empty uname', async () => {
    expect(await signIn({ uname: 'linlan', upass: md5('linlan2026') })).toEqual({
      code: 0,
      message: '登录成功',
      data: { gid: 70002, uname: '' },
    })
  })

  // An unknown account and a wrong digest get the same message, so the answer does not tell which
  // was wrong. An empty account has its own message, even with a valid digest beside it.
  it.each([
    ['a wrong digest', { uname: 'hcgov', upass: md5('wrong') }, '账号或密码错误'],
    [
      'the password itself instead of its digest',
      { uname: 'hcgov', upass: 'hcgov2026' },
      '账号或密码错误',
    ],
    [
      'an upper-case digest',
      { uname: 'hcgov', upass: md5('hcgov2026').toUpperCase() },
      '账号或密码错误',
    ],
    ['an unknown account', { uname: 'nobody', upass: md5('hcgov2026') }, '账号或密码错误'],
    ['an empty account', { uname: '', upass: md5('hcgov2026') }, '请输入账号'],
  ])('refuses %s with a message', async (_, fields, message) => {
    expect(await signIn(fields)).toEqual({ code: 1, message })
  })

  it('checks the signature over "login" + "login"', async () => {
    // Account and password are right, so the 401 comes from the token alone: a digest made for
    // another action does not open this one.
    expect(
      (await signIn({ uname: 'hcgov', upass: md5('hcgov2026') }, digestOf('login/send_sms'))).code,
    ).toBe(401)
    expect(
      (await signIn({ uname: 'hcgov', upass: md5('hcgov2026') }, digestOf('login/login', 1))).code,
    ).toBe(0)
  })

  it('takes its accounts from STANDIN_GOV_ACCOUNTS', async () => {
    // The account ends at the first colon and the display name starts after the last, so the
    // password between them may hold colons: zw01, pa:ss:word, 青岑市工信局. The server is already
    // running, so the variable is read after start-up.
    process.env.STANDIN_GOV_ACCOUNTS = 'zw01:pa:ss:word:青岑市工信局'
    expect(await signIn({ uname: 'zw01', upass: md5('pa:ss:word') })).toMatchObject({
      code: 0,
      data: { uname: '青岑市工信局' },
    })
    // The variable replaces the usual accounts rather than adding to them.
    expect((await signIn({ uname: 'hcgov', upass: md5('hcgov2026') })).code).toBe(1)
  })
})

describe('the single-sign-on logout', () => {
  async function issue(uid: string, mobile: string) {
    const res = await fetch(`${server.base}/sso/rest/oauth2/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ uid, mobile }),
    })
    return ((await res.json()) as { refresh_token: string }).refresh_token
  }
  const active = async (token: string, uid: string) =>
    (
      (await (
        await fetch(`${server.base}/sso/rest/oauth2/check_token`, {
          method: 'POST',
          body: new URLSearchParams({ refresh_token: token, uid }),
        })
      ).json()) as { active: boolean }
    ).active

  it('ends the session named by the digest of its token, records the visit, and leaves other sessions alone', async () => {
    const mine = await issue('40001', '13700000401')
    const other = await issue('40002', '13700000402')
    // The list of logouts is shared by the file, so the length beforehand marks where this test's
    // records begin.
    const before = server.app.state.ssoLogouts.length
    const page = await fetch(
      `${server.base}/sso/rest/oauth2/logout?logout_hint=${sha256(mine)}&client_id=x&response_type=code&redirect_uri=`,
    )
    expect(page.status).toBe(200)
    expect(await page.text()).toContain('已退出统一身份认证')
    expect(await active(mine, '40001')).toBe(false)
    expect(await active(other, '40002')).toBe(true)
    expect(server.app.state.ssoLogouts.slice(before)).toEqual([
      { at: expect.any(Number), ended: 1 },
    ])

    await fetch(`${server.base}/sso/rest/oauth2/logout?logout_hint=${other}`) // the token itself names nothing
    expect(await active(other, '40002')).toBe(true)
    // The visit is recorded even though it ended nothing. The extra one skips the record of the
    // first logout.
    expect(server.app.state.ssoLogouts.slice(before + 1)).toEqual([
      { at: expect.any(Number), ended: 0 },
    ])
  })
})
