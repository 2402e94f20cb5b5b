// Keyboard focus: never hidden behind the tab bar, dialogs that act once per key, and where focus
// goes when a dialog or a page closes.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { asGovernmentUser } from './government'
import { asSignedInUser } from './signedIn'
import { snap, topPage } from './support'

/**
 * Found by role and accessible name, so a bar hidden from the accessibility tree does not match.
 */
const tabBar = (page: Page) => page.getByRole('navigation', { name: '主导航' })

/** Tabs forward until `control` has focus (at most `limit` presses). */
async function tabTo(page: Page, control: Locator, limit = 60) {
  // Focus is checked before each press, so a control that already has it gets no Tab and keeps it.
  for (let i = 0; i < limit; i++) {
    if (await control.evaluate((element) => element === document.activeElement)) return
    await page.keyboard.press('Tab')
  }
  // A control outside the tab order ends here with a clear message, not later in a comparison of
  // positions.
  throw new Error('Tab never reached the control')
}

test.describe('a control reached by Tab is scrolled clear of the tab bar', () => {
  const cases: { name: string; tab: string; control: (page: Page) => Locator }[] = [
    {
      name: 'the home tab’s "查看更多 >>"',
      tab: '首页',
      control: (page) => topPage(page).getByRole('button', { name: '查看更多热门资讯' }),
    },
    {
      name: 'the indicators tab’s ranking rows',
      tab: '指标',
      // nth counts from zero: this is the third row.
      control: (page) => topPage(page).locator('.indicator-row--link').nth(2),
    },
  ]
  for (const { name, tab, control } of cases) {
    test(name, async ({ page }) => {
      await page.goto('/')
      // The news rows arrive after the load; waiting for all three keeps the page from growing
      // while Tab moves through it.
      await expect(topPage(page).locator('.home-news__row')).toHaveCount(3)
      // The app starts on "首页", so only another tab needs a tap.
      if (tab !== '首页') await tabBar(page).getByRole('button', { name: tab }).tap()
      const target = control(page)
      await expect(target).toBeVisible()
      // Tab continues from the focused element. Starting at the page's main area makes the walk go
      // forward through the content, not on from the tab bar button just tapped.
      await topPage(page).getByRole('main').focus()
      await tabTo(page, target)
      // boundingBox gives null for an element that is not visible; the visibility check on the
      // target above is what allows its "!".
      const bar = (await tabBar(page).boundingBox())!
      const box = (await target.boundingBox())!
      // The control's lower edge may touch the bar's upper edge but not pass it: y 600 with height
      // 44 ends at 644, which passes for a bar at 644 and fails for one at 640.
      expect(box.y + box.height).toBeLessThanOrEqual(bar.y)
      await snap(page, `focus-clear-${tab}`)
    })
  }
})

test('Enter on the application result dialog closes it once: one write, focus back on "提交"', async ({
  page,
}) => {
  // Must come before goto: the account is put into localStorage by an init script, which acts on
  // page loads that follow.
  await asGovernmentUser(page, 'linlan')
  const writes: string[] = []
  // Listens from before the first load to the end of the test. The name is searched in the address
  // and the body together, so it counts wherever the request carries it.
  page.on('request', (request) => {
    if (/applicationInquiry/.test(request.url() + (request.postData() ?? '')))
      writes.push(request.url())
  })
  await page.goto('/#qvbrv://pages/enterpriseLib/application')
  const screen = topPage(page)
  await expect(screen.locator('.state-card').first()).toBeVisible()
  await screen.getByRole('button', { name: '添加企业' }).tap()
  await screen.locator('.apply__input').last().fill('星河无名公司')
  const submit = screen.getByRole('button', { name: '提交' })
  // The dialog is opened by key from a focused button, so there is a definite place for focus to
  // return to.
  await submit.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog')
  await expect(dialog).toBeVisible()
  // The next Enter goes to whatever has focus, so this must hold before it is pressed.
  await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused()
  await snap(page, 'focus-application-dialog')
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(submit).toBeFocused()
  // toBeHidden passes at the first moment the dialog is gone. The pause leaves time for a repeated
  // key action to open it again or send a second write, which the two checks below would then
  // catch.
  await page.waitForTimeout(600)
  await expect(dialog).toBeHidden()
  expect(writes).toHaveLength(1)
})

test('the sign-out dialog: focus on "确定", Enter on the box does nothing, Escape keeps the user; the key never reaches "退出"', async ({
  page,
}) => {
  await asSignedInUser(page, '13900009201')
  await page.goto('/')
  await tabBar(page).getByRole('button', { name: '我的' }).tap()
  // Without exact, a longer name containing "退出" would match too.
  const leave = topPage(page).getByRole('button', { name: '退出', exact: true })
  await leave.focus()
  await page.keyboard.press('Enter')
  const dialog = page.getByRole('dialog', { name: '提示' })
  await expect(dialog).toBeVisible()
  await expect(dialog.getByRole('button', { name: '确定' })).toBeFocused()
  // Moves focus from "确定" to the dialog's own box, so that Enter has no button to press.
  await dialog.focus()
  await page.keyboard.press('Enter')
  // The dialog is visible already, so without the pause the next check would pass before a late
  // close could show.
  await page.waitForTimeout(300)
  await expect(dialog).toBeVisible()
  await page.keyboard.press('Escape')
  await expect(dialog).toBeHidden()
  await expect(leave).toBeFocused()
  await page.waitForTimeout(300)
  await expect(dialog).toBeHidden()
  await expect(leave).toBeVisible()
  // Enter on "取消" closes the dialog; its keypress does not open it again from "退出"
  await page.keyboard.press('Enter')
  // That Enter landed on "退出", which had got focus back after Escape, so the dialog opens a second
  // time.
  await expect(dialog).toBeVisible()
  await dialog.getByRole('button', { name: '取消' }).focus()
  await page.keyboard.press('Enter')
  await expect(dialog).toBeHidden()
  await expect(leave).toBeFocused()
  await page.waitForTimeout(300)
  await expect(dialog).toBeHidden()
})

test.describe('when a page opened from outside closes, focus goes to the title of the page below', () => {
  test('Escape on the consent dialog, which opened with focus on "同意"', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page).locator('.home-news__row')).toHaveCount(3)
    // Changing the hash from script opens the page with no control of the app pressed, so there is
    // no opener to give focus back to.
    await page.evaluate(() => (location.hash = '#qvbrv://pages/login/login'))
    const consent = page.getByRole('dialog', { name: '服务和隐私协议' })
    // exact matters here: "同意" is also part of a name such as "不同意".
    await expect(consent.getByRole('button', { name: '同意', exact: true })).toBeFocused()
    await page.keyboard.press('Escape')
    // Escape takes away the login page along with its dialog, so the home page is on top again.
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(topPage(page).getByRole('heading', { name: '澄岚星桥', level: 1 })).toBeFocused()
  })

  test('the back control of a deep-linked page', async ({ page }) => {
    await page.goto('/')
    await expect(topPage(page).locator('.home-news__row')).toHaveCount(3)
    await page.evaluate(() => (location.hash = '#qvbrv://pages/myself/protocol'))
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/protocol')
    // The pressed button belongs to the page that closes, so focus cannot stay on it and has to be
    // placed anew.
    await topPage(page).getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
    await expect(topPage(page).getByRole('heading', { name: '澄岚星桥', level: 1 })).toBeFocused()
  })
})
