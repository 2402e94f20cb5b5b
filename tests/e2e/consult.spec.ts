// Journeys of the consultation: a question asked while signed in, followed under "进度查询", in the
// question list and on its handling result; a question typed while signed out survives the sign-in.
import { expect, test, type Page } from '@playwright/test'
import { signInByText, useSession } from './signedIn'
import { largeText, snap, topPage } from './support'

// The stand-in is shared by the journeys running side by side: each signs in with its own number.
const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

/**
 * The expectation retries until the attribute matches, so this also serves as the wait after a tap
 * or a change of address.
 */
async function expectPage(page: Page, path: string) {
  await expect(topPage(page)).toHaveAttribute('data-page', path)
}

/**
 * Opens the form and returns the locator of the top page. A locator is looked up afresh at each
 * use, so the signed-out journey can go on using it after the detour through the sign-in page.
 */
async function openConsult(page: Page) {
  await page.goto('/#qvbrv://pages/index/consult')
  await expectPage(page, 'pages/index/consult')
  const form = topPage(page)
  // The button's name carries the chosen type, 政策申报 until another is picked. Seeing it shows that
  // the form is drawn.
  await expect(form.getByRole('button', { name: '问题类型：政策申报' })).toBeVisible()
  return form
}

const question = '科技型企业研发费用加计扣除，今年的比例是多少？需要准备哪些材料？'

test('a question asked shows under "进度查询", in "我的问题", and opens its handling result', async ({
  page,
  request,
}) => {
  await useSession(page, await signInByText(request, '13900006001'))
  const form = await openConsult(page)
  await form.getByRole('button', { name: '问题类型：政策申报' }).tap()
  // The picker's entries and its confirm button are looked up on the page, not inside the form.
  // The choice counts only after 确认, which the changed button name then proves.
  await page.locator('.van-picker-column__item').filter({ hasText: '税费减免' }).tap()
  await page.getByRole('button', { name: '确认' }).tap()
  await expect(form.getByRole('button', { name: '问题类型：税费减免' })).toBeVisible()
  await form.getByLabel('咨询内容').fill(question)
  await snap(page, 'consult-form')
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()

  // the progress tab, newest first: the question just asked leads, the answered samples follow
  await expect(form.getByRole('tab', { name: '进度查询' })).toHaveAttribute('aria-selected', 'true')
  const cards = form.locator('.progress-card')
  // One question asked here plus three samples. The large-text journey asks nothing and finds 3.
  await expect(cards).toHaveCount(4)
  await expect(cards.first().locator('.progress-card__type')).toHaveText('税费减免')
  await expect(cards.first().locator('.progress-card__text')).toHaveText(question)
  // Given an array, toHaveText checks number and order too: a waiting question has reached exactly
  // two steps, an answered one three.
  await expect(cards.first().locator('.steps__step--reached')).toHaveText(['已提交', '待处理'])
  await expect(cards.last().locator('.steps__step--reached')).toHaveText([
    '已提交',
    '待处理',
    '已处理',
  ])
  await snap(page, 'consult-progress')

  await page.goto('/#qvbrv://pages/myself/myQuestion')
  await expectPage(page, 'pages/myself/myQuestion')
  const list = topPage(page)
  const blocks = list.locator('.question')
  await expect(blocks).toHaveCount(4)
  // This list runs the other way round from the progress tab: the new question is the last block,
  // not the first.
  await expect(blocks.last()).toContainText('#问题内容#' + question)
  // The wording differs by page: the waiting question reads 处理中 here and 待处理 on its handling
  // result.
  await expect(blocks.last().locator('.question__state')).toHaveText('处理中')
  await expect(blocks.first().locator('.question__state')).toHaveText('已处理')
  await snap(page, 'consult-my-questions')

  await blocks.last().tap()
  await expectPage(page, 'pages/myself/handle')
  const result = topPage(page).locator('.handle__card')
  // Seven values in page order: the first must have the form of a date with time, the second is
  // the question, the fifth is the state. What an unanswered question lacks shows as 暂无.
  await expect(result.locator('dd')).toHaveText([
    /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
    question,
    '暂无',
    '暂无',
    '待处理',
    '暂无',
    '暂无',
  ])
  await snap(page, 'consult-handle-waiting')

  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expectPage(page, 'pages/myself/myQuestion')
  await blocks.first().tap()
  await expectPage(page, 'pages/myself/handle')
  // nth counts from zero, so this is the fourth row, which read 暂无 for the waiting question; the
  // fifth row holds the state.
  await expect(topPage(page).locator('.handle__row').nth(3).locator('dd')).toHaveText(
    '临澜市工业和信息化局',
  )
  await expect(topPage(page).locator('.handle__row').nth(4).locator('dd')).toHaveText('已处理')
  await snap(page, 'consult-handle-answered')
})

test('"提交" while signed out leads to the sign-in page and back, the question still typed', async ({
  page,
}) => {
  const form = await openConsult(page)
  await form.getByRole('tab', { name: '进度查询' }).tap()
  await expect(form.getByText('暂无相关数据')).toBeVisible()
  await snap(page, 'consult-progress-signed-out')
  await form.getByRole('tab', { name: '问题咨询' }).tap()
  await form.getByLabel('咨询内容').fill(question)
  await form.getByRole('button', { name: '提交' }).tap()
  // The toast is looked for before the page change, since it may be gone by the time the sign-in
  // page has been checked.
  await expect(toast(page, '请先登录')).toBeVisible()
  await expectPage(page, 'pages/login/login')

  const consent = page.getByRole('dialog', { name: '服务和隐私协议' })
  // The dialog is answered before the fields behind it are used. With exact, a longer button name
  // that merely contains 同意 does not match.
  await consent.getByRole('button', { name: '同意', exact: true }).tap()
  const login = topPage(page)
  await login.getByLabel('手机号码').fill('13900006002')
  await login.getByRole('button', { name: '获取验证码' }).tap()
  // The label must read exactly 重新获取60, so this check has to follow the tap at once, before the
  // number changes.
  await expect(login.locator('.sign-in__code')).toHaveText('重新获取60')
  await login.getByLabel('验证码', { exact: true }).fill('1234')
  await login.getByRole('button', { name: '注册/登录' }).tap()

  await expectPage(page, 'pages/index/consult')
  // The sign-in leads back to the form without a new goto, and the text typed before must still be
  // in the field. It is then sent without typing it again.
  await expect(form.getByLabel('咨询内容')).toHaveValue(question)
  await form.getByRole('button', { name: '提交' }).tap()
  await expect(toast(page, '提交成功')).toBeVisible()
  await expect(form.locator('.progress-card').first().locator('.progress-card__text')).toHaveText(
    question,
  )
})

test('signed out, the question list is empty, and its empty state opens the form', async ({
  page,
}) => {
  await page.goto('/#qvbrv://pages/myself/myQuestion')
  await expectPage(page, 'pages/myself/myQuestion')
  // The empty state is itself a button, found by its full text, and tapping it is the way to the
  // form.
  const empty = topPage(page).getByRole('button', { name: '暂无问题,去添加问题吧~' })
  await expect(empty).toBeVisible()
  await snap(page, 'consult-my-questions-empty')
  await empty.tap()
  await expectPage(page, 'pages/index/consult')
  // The consultation page has two tabs; coming from the empty list, the one for asking must be
  // selected, not the progress tab.
  await expect(topPage(page).getByRole('tab', { name: '问题咨询' })).toHaveAttribute(
    'aria-selected',
    'true',
  )
})

test('the consultation screens at twice the text size', async ({ page, request }) => {
  await useSession(page, await signInByText(request, '13900006003'))
  // Set before the first goto, so the form is measured and pictured at the large size from the
  // start.
  await largeText(page)
  // True when the document is no wider than 375 pixels, that is, when nothing pushes the page
  // sideways. It measures once and does not retry, so each call comes after an expectation or
  // action that has waited for the content.
  const fits = () => page.evaluate(() => document.documentElement.scrollWidth <= 375)
  const form = await openConsult(page)
  await form.getByLabel('咨询内容').fill(question)
  expect(await fits()).toBe(true)
  await snap(page, 'consult-form-large')
  await form.getByRole('tab', { name: '进度查询' }).tap()
  // Only the three samples, as this number has asked nothing.
  await expect(form.locator('.progress-card')).toHaveCount(3)
  expect(await fits()).toBe(true)
  await snap(page, 'consult-progress-large')
  await form.locator('.progress-card').last().scrollIntoViewIfNeeded()
  await snap(page, 'consult-progress-large-end')

  await page.goto('/#qvbrv://pages/myself/myQuestion')
  await expectPage(page, 'pages/myself/myQuestion')
  await expect(topPage(page).locator('.question')).toHaveCount(3)
  await snap(page, 'consult-my-questions-large')
  // The first block is an answered sample, so the third row of its result holds a value where the
  // waiting question showed 暂无.
  await topPage(page).locator('.question').first().tap()
  await expectPage(page, 'pages/myself/handle')
  await expect(topPage(page).locator('.handle__row').nth(2).locator('dd')).toHaveText('韦晓岚')
  expect(await fits()).toBe(true)
  await snap(page, 'consult-handle-large')
})
