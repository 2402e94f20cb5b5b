// The government-account sign-in: GET govapi/login/login on the government host, signed like the
// policy API's actions over "login" + "login" (unlike the text-message sign-in of the same name).
// It sends `uname` and `upass`, the lower-case MD5 of the password; the password itself never
// arrives. The demo accounts come from STANDIN_GOV_ACCOUNTS. After five failed tries on one account
// name, or twenty from one client address, every try is refused for a minute, doubling with each
// further failure up to an hour (a success on the account clears its count). The query, which holds
// the digest, is never logged.
import { createHash } from 'node:crypto'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { addDays } from './dates.ts'
import { addressOf, minutesOf } from './guards.ts'
import { sendJson } from './http.ts'
import { appid, apptoken } from './policyApi.ts'
import type { Settings } from './settings.ts'
import type { AppState } from './state.ts'

export interface GovernmentAccount {
  gid: number
  uname: string
  /** MD5 of the password, as the app sends it */
  digest: string
  /** the name the app shows; empty: the app shows the account name */
  display: string
}

/** Entries "account:password:display name" separated by commas; the display name may be empty. */
export const defaultGovernmentAccounts =
  'hcgov:hcgov2026:禾川自治区工业和信息化厅,linlan:linlan2026:'
const firstGid = 70001

const md5hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

export function governmentAccounts(env: NodeJS.ProcessEnv = process.env): GovernmentAccount[] {
  const setting = (env.STANDIN_GOV_ACCOUNTS ?? '').trim() || defaultGovernmentAccounts
  const accounts: GovernmentAccount[] = []
  for (const entry of setting.split(',')) {
    const parts = entry.split(':')
    if (parts.length < 2) continue
    const uname = parts[0]!.trim()
    const display = parts.length > 2 ? parts.at(-1)!.trim() : ''
    const password = parts.slice(1, parts.length > 2 ? -1 : undefined).join(':')
    if (uname && password)
      accounts.push({ gid: firstGid + accounts.length, uname, digest: md5hex(password), display })
  }
  return accounts
}

// the real clock, as the client's signature has it (not the stand-in's day)
function signed(settings: Settings, query: URLSearchParams, now = new Date()): boolean {
  if (query.get('appid') !== appid) return false
  const token = query.get('apptoken')
  return [0, -1, 1].some(
    (shift) => token === apptoken(settings, 'login', 'login', addDays(now, shift)),
  )
}

/**
 * Answers GET govapi/login/login. Outcomes travel in `code` (HTTP 200), with a `message` every time.
 * A successful sign-in is recorded: the company service serves only accounts that signed in.
 */
export function handleGovernmentSignIn(
  req: IncomingMessage,
  res: ServerResponse,
  query: URLSearchParams,
  settings: Settings,
  state: AppState,
): void {
  if (req.method !== 'GET') return sendJson(res, 405, { code: 405, message: '仅支持 GET 请求' })
  if (!signed(settings, query))
    return sendJson(res, 200, { code: 401, message: '签名校验失败：apptoken 无效或已过期' })
  const uname = (query.get('uname') ?? '').trim()
  const upass = query.get('upass') ?? ''
  if (!uname) return sendJson(res, 200, { code: 1, message: '请输入账号' })
  const { failuresPerAccount, failuresPerAddress } = state.guards
  const accountKey = 'gov:' + uname.slice(0, 100) // names past any real account's length share a count
  const address = addressOf(req)
  // a locked account or address is refused before the password is looked at, right or wrong
  const wait = Math.max(
    failuresPerAccount.lockedFor(accountKey),
    failuresPerAddress.lockedFor(address),
  )
  if (wait > 0)
    return sendJson(res, 200, {
      code: 1,
      message: `登录失败次数过多，请${minutesOf(wait)}分钟后再试`,
    })
  const account = governmentAccounts().find((a) => a.uname === uname)
  if (!/^[0-9a-f]{32}$/.test(upass) || !account || account.digest !== upass) {
    failuresPerAccount.fail(accountKey)
    failuresPerAddress.fail(address)
    return sendJson(res, 200, { code: 1, message: '账号或密码错误' })
  }
  failuresPerAccount.succeed(accountKey)
  state.governmentSignIns.add(account.uname)
  sendJson(res, 200, {
    code: 0,
    message: '登录成功',
    data: { gid: account.gid, uname: account.display },
  })
}

/**
 * The government account a company-service request names by `userName`: the name the app keeps after
 * signing in (the display name, or the account name of an account without one). Only an account that
 * signed in through this stand-in since it started is served.
 */
export function signedInGovernmentAccount(
  state: AppState,
  userName: string,
  env: NodeJS.ProcessEnv = process.env,
): GovernmentAccount | undefined {
  const name = userName.trim()
  if (!name) return undefined
  const account = governmentAccounts(env).find((a) => (a.display || a.uname) === name)
  return account && state.governmentSignIns.has(account.uname) ? account : undefined
}
