// Journeys of the application inquiry: a government user applies for access to enterprises by name,
// reads what the service reports back, finds the new application among the state cards and opens an
// approved one.
import { expect, test, type Page } from '@playwright/test'
import { enterprises } from '../../server/data/enterprises'
import { asGovernmentUser } from './government'
import { snap, topPage } from './support'

const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/** Names of the register the account has not applied for yet (the stand-in keeps every inquiry). */
async function unappliedNames(page: Page, userName: string): Promise<string[]> {
  const answer = await page.request.post('/govapi/Company/applicationList', { data: { userName } })
  const { content } = (await answer.json()) as { content: { qymc: string }[] }
  const applied = new Set(content.map((application) => application.qymc))
  return enterprises.map((e) => e.qymc).filter((name) => !applied.has(name))
}

async function openApplications(page: Page) {
  await page.goto('/#qvbrv://pages/enterpriseLib/application')
  const screen = topPage(page)
  await expect(screen).toHaveAttribute('data-page', 'pages/enterpriseLib/application')
  await expect(page.locator('.title-bar__title').last()).toHaveText('申请查询')
  await expect(screen.locator('.state-card').first()).toBeVisible()
  return screen
}

/** Adds a row per name and types each into the row's input, which has the focus once added. */
async function typeNames(screen: ReturnType<typeof topPage>, names: string[]) {
  for (const name of names) {
    await screen.getByRole('button', { name: '添加企业' }).tap()
    const input = screen.locator('.apply__input').last()
    await expect(input).toBeFocused()
    await input.fill(name)
  }
}

test('apply for three names: one dialog with a line for each name the service could not take, then the new card', async ({
  page,
}) => {
  const userName = await asGovernmentUser(page)
  const screen = await openApplications(page)
  await snap(page, 'application-list')
  const [fresh, another] = await unappliedNames(page, userName)

  await typeNames(screen, [fresh, '星河无名公司', '云岭无名公司'])
  await snap(page, 'application-form')
  await screen.getByRole('button', { name: '提交' }).tap()
  await expect(dialog(page).locator('.van-dialog__header')).toHaveText('提示')
  const message = dialog(page).locator('.van-dialog__message')
  await expect(message).toHaveText(/星河无名公司：未找到该企业;\s+云岭无名公司：未找到该企业;/)
  // each entry on a line of its own
  const lineTops = await message.evaluate((element) => {
    const range = document.createRange()
    range.selectNodeContents(element)
    return new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top))).size
  })
  expect(lineTops).toBe(2)
  await expect(dialog(page).getByRole('button')).toHaveText(['确定'])
  await snap(page, 'application-dialog')
  await dialog(page).getByRole('button', { name: '确定' }).tap()
  await expect(dialog(page)).toHaveCount(0)

  // the list is asked again: the new application comes first, waiting for approval
  const first = screen.locator('.state-card').first()
  await expect(first).toContainText('公司名称：' + fresh)
  await expect(first).toContainText('待审批')
  // the typed rows stay
  await expect(screen.locator('.apply__input')).toHaveCount(3)

  // rows deleted down to one, a new name: every name taken, "提交成功"
  await screen.getByRole('button', { name: '删除' }).nth(2).tap()
  await screen.getByRole('button', { name: '删除' }).nth(1).tap()
  await screen.locator('.apply__input').first().fill(another)
  await screen.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await snap(page, 'application-toast')
  await expect(screen.locator('.state-card').first()).toContainText('公司名称：' + another)
})

test('an approved card opens the enterprise details with its number and sector; a pending one opens nothing', async ({
  page,
}) => {
  await asGovernmentUser(page)
  const screen = await openApplications(page)
  const approved = enterprises.find((e) => e.qymc === '临澜星桥电子科技有限公司')!
  const pending = screen.locator('.state-card').filter({ hasText: '白沙湾数智云计算有限公司' })
  await pending.tap()

  const card = screen.getByRole('button').filter({ hasText: '公司名称：' + approved.qymc })
  await expect(card).toContainText('已同意')
  await expect(card).toContainText(/访问有效期至\d{4}年\d{2}月\d{2}日$/)
  await card.scrollIntoViewIfNeeded()
  await snap(page, 'application-approved')
  // the pending card's tap opened nothing
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/application')
  // the details screen asks for the enterprise the card named, in the card's sector
  const asked = page.waitForRequest((request) =>
    request.url().endsWith('/govapi/Company/queryBasicMessage'),
  )
  await card.tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/details')
  expect((await asked).postDataJSON()).toMatchObject({
    nsrsbh: approved.nsrsbh,
    sslb: approved.sslb,
  })
  await page.waitForLoadState('networkidle')
  await snap(page, 'application-details')
})
