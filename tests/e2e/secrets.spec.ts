// Secrets end to end: the main account journeys run against a stand-in of their own (its request log
// on) with sentinel values — a text-message code, a government password, a single-sign-on token and
// an identity-document number — and none of them, nor the digests of the code and the password, nor
// the signing constants, may show in the console, in the browser's storage, in the page (once the
// field that took it is gone) or in the stand-in's log. After sign-out nothing of the user remains
// but what the store keeps across users.
import { createHash } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { parseEnv } from 'node:util'
import { expect, test, type Page } from '@playwright/test'
import { start, type Running } from '../../server/testServer.ts'
import { largeText, snap, topPage } from './support'

/**
 * The digest is 32 lowercase hex characters, and leaks searches for it in exactly that form.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex')
/**
 * The path is resolved from this module's own address, so the working directory of the run does
 * not matter. parseEnv returns a plain object and leaves process.env as it was.
 */
const demo = parseEnv(readFileSync(new URL('../../.env.demo', import.meta.url), 'utf8'))

/**
 * leaks finds these values by plain substring, wherever they stand, even inside a longer number. A
 * replacement must therefore be something that ordinary pages, addresses and log lines do not
 * contain.
 */
const code = '8642'
const password = 'Sentinel#Pw2026'
const token = 'SENTINEL-REFRESH-7f3a9c51d2'
const identity = '45110219900101123X'
/**
 * The number is not among the secrets, because it may be stored while its user is signed in. It is
 * only required to be gone after sign-out.
 */
const mobile = '13800000093'
/**
 * The keys are labels for the failure message and the values are what is searched for. Both
 * constants must be set in .env.demo, as the `!` is erased at run time and checks nothing.
 */
const secrets: Record<string, string> = {
  code,
  'code digest': md5(code),
  password,
  'password digest': md5(password),
  token,
  'identity number': identity,
  'first signing constant': demo.VITE_APPTOKENMD5!,
  'second signing constant': demo.VITE_APPSECRET!,
}

/**
 * Started once in beforeAll and shared by both tests here.
 */
let standIn: Running
const log: string[] = []
/**
 * Keeps the real function so that afterAll can put it back.
 */
const writeLine = console.log

test.beforeAll(async () => {
  process.env.STANDIN_SMS_CODE = code
  process.env.STANDIN_GOV_ACCOUNTS = `sentinel:${password}:哨兵厅`
  standIn = await start({ log: true })
  console.log = (...args: unknown[]) => void log.push(args.map(String).join(' '))
})

// Console output is restored first, so it works again even if closing fails. The `?.` covers a
// start that threw and left standIn unset.
test.afterAll(async () => {
  console.log = writeLine
  await standIn?.close()
})

const tabs = (page: Page) => page.getByRole('navigation', { name: '主导航' })
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Everything the browser keeps and shows: storage of every kind, the page and its address. */
async function kept(page: Page) {
  // The callback runs in the browser, so it can use nothing from this module, and its result must
  // be plain data to travel back.
  return page.evaluate(async () => {
    // Storage has no list of its entries, so the keys are collected by index first and then turned
    // into a plain object that can be serialised.
    const all = (store: Storage) =>
      Object.fromEntries(
        Array.from({ length: store.length }, (_, i) => store.key(i)!).map((k) => [
          k,
          store.getItem(k),
        ]),
      )
    // Not every browser offers databases(), so its absence counts as an empty list. Names alone
    // are recorded here, not the records inside.
    const databases = (await indexedDB.databases?.()) ?? []
    const cacheNames = 'caches' in window ? await caches.keys() : []
    const cached: string[] = []
    for (const name of cacheNames)
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url)
    // What is typed into an input lives in its value property and not in its markup, so outerHTML
    // alone would miss it. The fields are therefore read separately.
    return {
      local: all(localStorage),
      session: all(sessionStorage),
      databases: databases.map((d) => d.name),
      cached,
      cookie: document.cookie,
      page: document.documentElement.outerHTML,
      fields: Array.from(
        document.querySelectorAll('input, textarea'),
        (f) => (f as HTMLInputElement).value,
      ),
      address: location.href,
      history: history.length,
    }
  })
}

/**
 * Gives the label of each secret found, not its value, so a failure report does not print the
 * secret itself. For example, text holding 8642 with where set to "local after sign-out" gives
 * "code in local after sign-out". No match gives an empty array.
 */
function leaks(where: string, text: string): string[] {
  return Object.entries(secrets)
    .filter(([, value]) => text.includes(value))
    .map(([name]) => `${name} in ${where}`)
}

// The steps build on one another in a single page, each starting from the state the last one left.
// Findings are collected in found and asserted at the very end, so one run names every leak
// instead of stopping at the first.
test('no secret shows in logs, storage, the page or the stand-in’s log; sign-out leaves nothing of the user', async ({
  page,
}) => {
  test.setTimeout(90_000)
  const consoleLines: string[] = []
  // Attached before the first navigation, so that messages printed while the app starts are
  // collected too.
  page.on('console', (message) => consoleLines.push(message.text()))
  const found: string[] = []
  // Takes one snapshot, searches each part of it and hands it back for further checks.
  // JSON.stringify makes the objects searchable with their keys as well as their values.
  const look = async (moment: string) => {
    const state = await kept(page)
    for (const [where, value] of Object.entries(state))
      found.push(...leaks(`${where} ${moment}`, JSON.stringify(value)))
    return state
  }
  const base = standIn.base
  // the single-sign-on server's word on the sentinel token
  await page.route('**/sso/rest/oauth2/check_token', (route) =>
    route.fulfill({ json: { active: true } }),
  )

  // 1. a text-message sign-in
  await page.goto(base + '/#qvbrv://pages/login/login')
  await page
    .getByRole('dialog', { name: '服务和隐私协议' })
    .getByRole('button', { name: '同意', exact: true })
    .tap()
  // topPage gives a locator that is resolved anew at each use, so it stands for whichever page is
  // on top at that moment.
  let form = topPage(page)
  await form.getByLabel('手机号码').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(form.locator('.sign-in__code')).toHaveText('重新获取60')
  await form.getByLabel('验证码', { exact: true }).fill(code)
  await form.getByRole('button', { name: '注册/登录' }).tap()
  // The snapshot has to wait until the sign-in page has been left, since the code would still
  // stand in its field.
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await look('after the text-message sign-in')

  // 2. personal information with an identity number for a name, confirmed by a code
  await tabs(page).getByRole('button', { name: '我的' }).tap()
  await topPage(page).getByRole('button', { name: '个人信息' }).tap()
  form = topPage(page)
  await form.getByLabel('姓名:').fill(identity)
  await form.getByLabel('联系电话:').fill(mobile)
  await form.getByRole('button', { name: '获取验证码' }).tap()
  await expect(form.locator('.profile__code')).toHaveText('重新获取60')
  await form.getByLabel('验证码:').fill(code)
  await form.getByRole('button', { name: '完成' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/myself')
  await look('after the personal information')

  // 3. the government account on top
  const mine = topPage(page)
  const version = mine.locator('.mine-footer__version')
  for (let i = 0; i < 7; i++) await version.tap()
  await mine.getByRole('button', { name: '切换政府版' }).tap()
  form = topPage(page)
  // This name and password match the entry put into STANDIN_GOV_ACCOUNTS in beforeAll.
  await form.getByLabel('账号').fill('sentinel')
  await form.getByLabel('密码').fill(password)
  await form.getByRole('button', { name: '登录' }).tap()
  await expect(tabs(page).getByRole('button', { name: '企业库' })).toBeVisible()
  // The page must be out of the document, not merely covered. A hidden password field would still
  // be read by kept.
  await expect(page.locator('[data-page="pages/myself/companyLogin"]')).toHaveCount(0)
  await look('after the government sign-in')

  // 4. sign-out
  await tabs(page).getByRole('button', { name: '我的' }).tap()
  await topPage(page).getByRole('button', { name: '退出' }).tap()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '成功退出登录！')).toBeVisible()
  const after = await look('after sign-out')
  const left = Object.keys(after.local).sort()
  // An annotation goes into the test report without affecting the result, so the surviving keys
  // can be read there.
  test.info().annotations.push({ type: 'kept after sign-out', description: left.join(' ') })
  for (const key of ['uid', 'userInfo', 'refresh_token', 'gid', '__userName', 'companyId', 'info'])
    expect(left).not.toContain(key)
  // The loop above checks key names; these two lines look for the user's number and display name
  // under whatever key they might remain.
  expect(JSON.stringify(after.local)).not.toContain(mobile)
  expect(JSON.stringify(after.local)).not.toContain('哨兵厅')

  // 5. a single sign-on handed over by a deep link, then its sign-out through the logout page
  await page.evaluate(
    (hash) => (location.hash = hash),
    `#qvbrv://pages/login/login?uid=30093&mobile=13700000093&refresh_token=${token}`,
  )
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/myself')
  const signedOn = await look('after the single sign-on')
  // The search for secrets covers the token's value, while this also requires the parameter's name
  // to be gone from the address.
  expect(signedOn.address).not.toContain('refresh_token')
  const logoutsBefore = standIn.app.state.ssoLogouts.length
  await topPage(page).getByRole('button', { name: '退出' }).tap()
  await page.locator('.van-dialog:visible').getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '成功退出登录！')).toBeVisible()
  // the logout page loaded in its sandboxed frame and closed itself
  await expect.poll(() => standIn.app.state.ssoLogouts.length).toBe(logoutsBefore + 1)
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/myself')
  const signedOff = await look('after the single sign-on’s sign-out')
  expect(Object.keys(signedOff.local)).not.toContain('refresh_token')
  expect(JSON.stringify(signedOff.local)).not.toContain('13700000093')
  await snap(page, 'secrets-signed-out')

  found.push(...leaks('the console', consoleLines.join('\n')))
  found.push(...leaks('the stand-in’s log', log.join('\n')))
  // An empty log would pass the search trivially. More than twenty lines show that the replaced
  // console.log really captured the requests.
  expect(log.length).toBeGreaterThan(20)
  expect(found).toEqual([])
})

test('a single sign-on link while another user is signed in asks first; declining keeps that user', async ({
  page,
}) => {
  await page.route('**/sso/rest/oauth2/check_token', (route) =>
    route.fulfill({ json: { active: true } }),
  )
  // The script runs in each new document before the app's own code, so the app starts with user
  // 30094 signed in. Stored values are "v1:" followed by JSON, which makes the number 30094 read
  // v1:30094.
  await page.addInitScript(() => {
    localStorage.setItem('uid', 'v1:' + JSON.stringify(30094))
    localStorage.setItem('userInfo', 'v1:' + JSON.stringify({ mobile: '13700000094' }))
  })
  const link = '#qvbrv://pages/login/login?uid=30095&mobile=13700000095&refresh_token=' + token
  // The refusal has to come first: it leaves user 30094 signed in, so the second round can ask
  // again. The acceptance comes last because the checks after the loop expect the new user.
  for (const [text, choice] of [
    ['normal', '取消'],
    ['large', '确定'],
  ] as const) {
    if (text === 'large') await largeText(page)
    await page.goto(standIn.base + '/' + link)
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('当前已登录其他账号，是否切换？')
    await snap(page, `secrets-switch-ask-${text}`)
    await dialog.getByRole('button', { name: choice }).tap()
    if (choice === '取消') {
      await expect(dialog).toHaveCount(0)
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/login/login')
      expect(await page.evaluate(() => localStorage.getItem('uid'))).toBe('v1:30094')
    }
  }
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/myself')
  await expect(topPage(page)).toContainText('13700000095')
})
