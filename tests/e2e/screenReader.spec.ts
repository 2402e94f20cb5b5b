// Three journeys as a screen reader reads them: what is announced, in order (the accessibility
// tree Chromium gives the phone's reader), makes sense without seeing the screen; a toast is read
// from the polite live region.
import { expect, test, type Page } from '@playwright/test'
import { inOrder, readingOrder } from './screenReader'
import { asSignedInUser } from './signedIn'
import { topPage } from './support'

/** Waits until what the reader reads has `expected` in order. */
async function reads(page: Page, expected: (string | RegExp)[]) {
  await expect.poll(async () => inOrder(await readingOrder(page), expected)).toBe('in order')
}

/** What the reader reads must not have `line`. */
async function readsNo(page: Page, line: string) {
  expect(await readingOrder(page)).not.toContain(line)
}

test('signing in by text message', async ({ page }) => {
  await page.goto('/#qvbrv://pages/login/login')
  // the consent dialog first, and only it: the form behind it is out of reach
  await reads(page, [
    'dialog 服务和隐私协议',
    'heading 服务和隐私协议',
    /^text 在使用澄岚星桥前/,
    'button 《服务协议》',
    'button 《隐私声明》',
    'button 同意',
  ])
  await readsNo(page, 'textbox 手机号码')
  await page.getByRole('button', { name: '同意', exact: true }).press('Enter')
  await reads(page, [
    'button 返回',
    'main 澄岚星桥',
    'textbox 手机号码',
    'textbox 验证码',
    'button 获取验证码',
    'button 注册/登录',
    'text 登录即表示同意',
    'button 《服务协议》',
    'button 《隐私声明》',
  ])
  const form = topPage(page)
  await form.getByRole('textbox', { name: '手机号码' }).fill('13970777001')
  await form.getByRole('button', { name: '获取验证码' }).press('Enter')
  await reads(page, [
    'textbox 手机号码 = 13970777001',
    /^button 重新获取\d+( \[disabled\])?$/,
    'status',
    'text 验证码已发送',
  ])
  await form.getByRole('textbox', { name: '验证码' }).fill('1234')
  await form.getByRole('button', { name: '注册/登录' }).press('Enter')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  await reads(page, ['heading 澄岚星桥', 'status', 'text 登录成功'])
})

test('reading a policy and starring it', async ({ page }) => {
  await asSignedInUser(page, '13970777002')
  await page.goto('/#qvbrv://pages/search/parse?id=3197')
  const title = '国务院办公厅关于推动外贸稳规模优结构的意见'
  // the bar, the title and date, the text with its headings, the attachment, then the tools
  await reads(page, [
    'button 返回',
    'heading 政策详情',
    'button 分享',
    'main 政策详情',
    `heading ${title}`,
    /^text \d{4}-\d\d-\d\d$/,
    'heading 一、总体要求',
    'heading 附表：主要支持事项一览',
    /^button 下载附件：/,
    'group 字号',
    'button 中 [pressed]',
    'button 收藏',
  ])
  await readsNo(page, 'button 收藏 [pressed]')
  await topPage(page).getByRole('button', { name: '收藏' }).press('Enter')
  await reads(page, ['button 收藏 [pressed]', 'status', 'text 收藏成功'])
})

test('submitting a consultation question', async ({ page }) => {
  await asSignedInUser(page, '13970777003')
  await page.goto('/#qvbrv://pages/index/consult')
  await reads(page, [
    'heading 政策问题咨询',
    'main 政策问题咨询',
    'tablist 咨询',
    'tab 问题咨询 [selected]',
    'tab 进度查询',
    'heading 问题类型（必选）',
    'button 问题类型：政策申报',
    'heading 咨询内容',
    'textbox 咨询内容',
    'button 提交',
  ])
  const question = '小微企业房租减免，如何申请？'
  const form = topPage(page)
  await form.getByRole('textbox', { name: '咨询内容' }).fill(question)
  await reads(page, [`textbox 咨询内容 = ${question}`, 'button 提交'])
  await form.getByRole('button', { name: '提交' }).press('Enter')
  // the toast, then the progress tab chosen, with the question just asked first
  await reads(page, ['tab 进度查询 [selected]', `text ${question}`, 'status', 'text 提交成功'])
})
