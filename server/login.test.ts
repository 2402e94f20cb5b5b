// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { signedQuery, start, type Running } from './testServer.ts'

/**
 * The sms answer carries the MD5 hex digest of the code, not the code itself, so expectations hash
 * the plain code the same way.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')

/**
 * One server and its memory serve every test here, so the tests that sign in successfully use
 * mobile numbers of their own.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})
afterEach(() => {
  // Tests set this variable while the server is running. Left in place, it would change the code
  // for later tests that expect 1234. It is deleted because assigning undefined to an environment
  // variable stores the text "undefined".
  delete process.env.STANDIN_SMS_CODE
})

async function sendSms(mobile: string, signed = true) {
  // The unsigned form sends the mobile alone, with neither appid nor apptoken.
  const query = signed ? signedQuery('login/send_sms', { mobile }) : new URLSearchParams({ mobile })
  return (await (await fetch(`${server.base}/appapi/login/send_sms?${query}`)).json()) as Record<
    string,
    unknown
  >
}

/**
 * Sends no appid or apptoken at all, so each use also shows that login works unsigned. Code 0 is a
 * sign-in and code 1 a refusal, which carries no data.
 */
async function login(mobile: string, yzm: string) {
  const query = new URLSearchParams({ clientId: 'cid-1', mobile, yzm, type: '1' })
  return (await (await fetch(`${server.base}/appapi/login/login?${query}`)).json()) as {
    code: number
    message: string
    data?: { uid: number; mobile: string }
  }
}

describe('login/send_sms', () => {
  it('answers the digest of the stand-in code and texts nothing', async () => {
    expect(await sendSms('13800000001')).toEqual({
      code: 0,
      message: '发送成功',
      mobile_code: md5('1234'),
    })
  })

  it('is a signed action', async () => {
    // The test above gets code 0 for this same number, so the 401 can only come from the missing
    // signature.
    expect(await sendSms('13800000001', false)).toMatchObject({ code: 401 })
  })

  // One fault per entry: a wrong second digit, ten digits, twelve digits, a leading space, a
  // country prefix, a letter in the last place, and nothing at all. The space entry shows that
  // input is not trimmed into a valid number.
  it.each([
    '12800000000',
    '1380000000',
    '138000000000',
    ' 13800000000',
    '+8613800000000',
    '1380000000a',
    '',
  ])('refuses "%s" and remembers no code', async (mobile) => {
    const answer = await sendSms(mobile)
    expect(answer.code).not.toBe(0)
    expect(answer.message).toBe('请填写正确手机号码')
    expect(answer.mobile_code).toBeUndefined()
  })

  it('STANDIN_SMS_CODE sets the code', async () => {
    process.env.STANDIN_SMS_CODE = '8765'
    expect((await sendSms('13800000002')).mobile_code).toBe(md5('8765'))
    expect(await login('13800000002', '1234')).toEqual({ code: 1, message: '验证码错误' })
    // The wrong try just before did not use up the code.
    expect((await login('13800000002', '8765')).code).toBe(0)
  })
})

describe('login/login', () => {
  it('is not held to the signature and judges the code itself', async () => {
    expect(await login('13800000010', '1234')).toEqual({ code: 1, message: '验证码错误' }) // never sent
    await sendSms('13800000010')
    expect(await login('13800000010', '4321')).toEqual({ code: 1, message: '验证码错误' })
    expect(await login('13800000011', '1234')).toEqual({ code: 1, message: '验证码错误' }) // sent to another number
    const answer = await login('13800000010', '1234')
    expect(answer).toEqual({
      code: 0,
      message: '登录成功',
      data: { uid: expect.any(Number), mobile: '13800000010' },
    })
  })

  it('a code signs in once; the same number keeps its uid, a new number gets a new one', async () => {
    await sendSms('13800000020')
    const first = await login('13800000020', '1234')
    // The first sign-in consumed the code, so repeating it fails until another is sent.
    expect(await login('13800000020', '1234')).toEqual({ code: 1, message: '验证码错误' })
    await sendSms('13800000020')
    const again = await login('13800000020', '1234')
    await sendSms('13800000021')
    const other = await login('13800000021', '1234')
    expect(again.data?.uid).toBe(first.data?.uid)
    expect(other.data?.uid).not.toBe(first.data?.uid)
  })

  it('only the last code sent counts', async () => {
    process.env.STANDIN_SMS_CODE = '1111'
    await sendSms('13800000030')
    process.env.STANDIN_SMS_CODE = '2222'
    await sendSms('13800000030')
    expect((await login('13800000030', '1111')).code).toBe(1)
    expect((await login('13800000030', '2222')).code).toBe(0)
  })

  it('refuses a number breaking the rule', async () => {
    // No code was ever sent to this number, yet the message is about the number: its form is
    // judged before the code.
    expect(await login('12800000000', '1234')).toEqual({ code: 1, message: '请填写正确手机号码' })
  })
})
