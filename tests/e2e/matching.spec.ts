// Journeys of policy matching: the matching page's pickers and results, "确定" signed out (through the
// sign-in page and back) and signed in, and the saved matches with their policies.
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import { digestOf } from '../../server/testServer.ts'
import { asSignedInUser } from './signedIn'
import { agreeIfAsked, largeText, snap, topPage } from './support'

// The stand-in is shared by the journeys running side by side: each signs in with its own number.
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

async function expectPage(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/**
 * The digest is made from the path alone, so one helper serves any action. `fields` is spread last
 * and would replace `appid` or `apptoken` if it named them. The parsed body is returned, and the
 * caller has to check its `code`.
 */
async function signedGet(request: APIRequestContext, path: string, fields: Record<string, string>) {
  const answer = await request.get('/appapi/' + path, {
    params: { appid: '10001000', apptoken: digestOf(path), ...fields },
  })
  return answer.json()
}

/**
 * Picks one option and returns only once the button on the page carries it. A picker's button is
 * named by the label and the current choice, such as 所属行业：服务业, so matching on the start finds it
 * whatever is chosen.
 */
async function choose(page: Page, picker: string, option: string, snapName?: string) {
  await topPage(page)
    .getByRole('button', { name: new RegExp('^' + picker) })
    .tap()
  // `:visible` restricts the search to the open picker's items. `hasText` matches part of a text,
  // so `option` must not also occur inside another item of that column.
  await page.locator('.van-picker-column__item:visible').filter({ hasText: option }).tap()
  // Taken before the confirmation, while the picker is still open.
  if (snapName) await snap(page, snapName)
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(topPage(page).getByRole('button', { name: `${picker}：${option}` })).toBeVisible()
}

test('"确定" signed out → sign in → back on the matching page with the choice → "我的匹配" shows the match and its policies', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/index/zcMade')
  await expectPage(page, 'pages/index/zcMade')
  const matching = topPage(page)
  // the areas reversed, the default company type first, the first subject
  await expect(matching.getByRole('button', { name: '区域选择：白沙湾新区' })).toBeVisible()
  await expect(matching.getByRole('button', { name: '所属行业：服务业' })).toBeVisible()
  await expect(matching.getByRole('button', { name: '关键字选择：民营经济' })).toBeVisible()
  await expect(matching.locator('.matched__row').first()).toBeVisible()
  await expect(matching.locator('.matched__row').first()).toContainText('发布日期:')

  await choose(page, '关键字选择', '税费', 'matching-picker')
  await expect(matching.locator('.matched__row').first()).toBeVisible()
  await expect(matching.locator('.match__count')).toHaveText(/^\d+条$/)
  await snap(page, 'matching-page')

  await matching.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '请先登录')).toBeVisible()
  await expectPage(page, 'pages/login/login')
  await agreeIfAsked(page)
  const login = topPage(page)
  await login.getByLabel('手机号码').fill('13900005101')
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The code field is filled only after the countdown has begun, which shows that the request for
  // a code was accepted.
  await expect(login.locator('.sign-in__code')).toHaveText('重新获取60')
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '注册/登录' }).tap()

  await expectPage(page, 'pages/index/zcMade')
  // The subject was changed from 民营经济 to 税费 before signing in, so finding 税费 here shows that the
  // choice survived the detour; the default would not prove it.
  await expect(matching.getByRole('button', { name: '关键字选择：税费' })).toBeVisible()
  // The first tap led to the sign-in page; this second one, now signed in, is expected to save.
  await matching.getByRole('button', { name: '确定' }).tap()
  await expect(toast(page, '保存成功')).toBeVisible()
  await snap(page, 'matching-saved-toast')

  await expectPage(page, 'pages/myself/myMade')
  const made = topPage(page)
  await expect(made.getByRole('tab', { name: '定制1' })).toHaveAttribute('aria-selected', 'true')
  // The sentence is put together from the saved area, industry and subject, so it confirms all
  // three at once.
  await expect(made.getByText('关于白沙湾新区、服务业、税费相关政策:')).toBeVisible()
  const first = made.locator('.matched__row').first()
  await expect(first).toContainText('发布日期:')
  await expect(made.locator('.made__count')).toHaveText(/^[1-9]\d*条$/)
  await snap(page, 'matching-my-matches')
  // Read before the tap, to be looked for on the detail page afterwards.
  const title = (await first.locator('.item-card__title').textContent()) ?? ''
  await first.tap()
  await expectPage(page, 'pages/search/parse')
  await expect(topPage(page).getByText(title).first()).toBeVisible()
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expectPage(page, 'pages/myself/myMade')
  // The mark belongs to the row just opened and has to be there after the return.
  await expect(made.locator('.matched__row').first().locator('.matched__mark')).toBeVisible()
  await snap(page, 'matching-my-matches-read')
})

test('saved matches: the newest chosen first, another tab shows its own line and policies; both pages at 200 % text', async ({
  page,
  request,
}) => {
  const uid = await asSignedInUser(page, '13900005102')
  // The two are saved one after the other, since each `await` ends before the next begins. The
  // order matters: the second becomes 定制2, the one expected to be chosen at first.
  for (const [area, industry, subject] of [
    ['临澜市', '工业', '专精特新'],
    ['国家', '金融业', '民营经济'],
  ])
    expect(
      (await signedGet(request, 'formulate/add', { uid, area, industry, subject, p: '1' })).code,
    ).toBe(0)

  await page.goto('/#qvbrv://pages/myself/myMade?sign=sign')
  await expectPage(page, 'pages/myself/myMade')
  const made = topPage(page)
  await expect(made.getByRole('tab', { name: '定制2' })).toHaveAttribute('aria-selected', 'true')
  await expect(made.getByText('关于国家、金融业、民营经济相关政策:')).toBeVisible()
  await expect(made.locator('.matched__row').first()).toBeVisible()
  // Choosing the older match must change both the line and the rows under it.
  await made.getByRole('tab', { name: '定制1' }).tap()
  await expect(made.getByText('关于临澜市、工业、专精特新相关政策:')).toBeVisible()
  await expect(made.locator('.matched__row').first()).toBeVisible()
  await snap(page, 'matching-my-matches-tab1')

  await largeText(page)
  // Gives the layout time to settle at the new text size before the picture.
  await page.waitForTimeout(300)
  await snap(page, 'matching-my-matches-200')
  await page.goto('/#qvbrv://pages/index/zcMade')
  await expectPage(page, 'pages/index/zcMade')
  await expect(topPage(page).locator('.matched__row').first()).toBeVisible()
  await snap(page, 'matching-page-200')
  // every reach of the bottom asks for another page, until one comes back empty
  const area = topPage(page).locator('.page-frame__scroll')
  const count = topPage(page).locator('.match__count')
  let shown = ''
  // Each round notes the count, scrolls down and lets the network go quiet. The loop ends when a
  // round has left the count as it was: 10条, 20条, 20条 stops after the second 20条. Ten rounds is
  // the ceiling, so a list that never ends cannot hang the test.
  for (let i = 0; i < 10 && shown !== (await count.textContent()); i++) {
    shown = (await count.textContent()) ?? ''
    await area.evaluate((box) => box.scrollTo(0, box.scrollHeight))
    await page.waitForLoadState('networkidle')
    await page.waitForTimeout(300)
  }
  await expect(count).toHaveText(/^[1-9]\d*条$/)
  await snap(page, 'matching-page-200-bottom')

  // a choice the service finds nothing for: the no-data notice
  await page.route('**/appapi/policy/search_formulate?**', (route) =>
    route.fulfill({ json: { code: 0, message: '暂无相关政策', content: [] } }),
  )
  // The rounds above left the page at its bottom, while the pickers are used from the top.
  await area.evaluate((box) => box.scrollTo(0, 0))
  await choose(page, '所属行业', '金融业')
  await expect(topPage(page).getByText('(请选择其他关键字搜索)')).toBeVisible()
  // The count must fall to zero, so the rows of the earlier choice may not linger behind the
  // notice.
  await expect(count).toHaveText('0条')
  await snap(page, 'matching-page-200-none')
})

test('a user without a saved match sees "暂无匹配" and "0条"', async ({ page }) => {
  // This number is used by no other journey here, so no match saved by them can turn up in its
  // list.
  await asSignedInUser(page, '13900005103')
  await page.goto('/#qvbrv://pages/myself/myMade')
  await expectPage(page, 'pages/myself/myMade')
  await expect(topPage(page).getByText('暂无匹配')).toBeVisible()
  await expect(topPage(page).locator('.made__count')).toHaveText('0条')
  await snap(page, 'matching-no-matches')
})
