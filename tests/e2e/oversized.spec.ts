// Answers far too big for a screen: a megabyte in every field of the structured policy detail, and
// a hundred thousand industries and policies behind the industry list. The pages draw what their
// caps keep, and stay usable, at the usual text size and at 200 %.
import { expect, test, type Page } from '@playwright/test'
import { largeText, snap, topPage } from './support'

const megabyte = '政'.repeat(1 << 19) + 'x'.repeat(1 << 19)

async function answerEverything(page: Page, body: (action: string) => unknown) {
  await page.route(
    (url) => /^\/appapi\//.test(url.pathname) && !url.pathname.includes('index/version'),
    (route) => {
      const action = new URL(route.request().url()).pathname.replace(/^\/appapi\//, '')
      return route.fulfill({ contentType: 'application/json', body: JSON.stringify(body(action)) })
    },
  )
}

for (const large of [false, true]) {
  const size = large ? ' at 200 % text' : ''

  test(`a megabyte in every field of the structured policy detail${size}`, async ({ page }) => {
    if (large) await largeText(page)
    await answerEverything(page, (action) =>
      action === 'policy/policy_detail'
        ? {
            code: 0,
            content: Object.fromEntries(
              ['title', 'sourceFrom', 'explain', 'subsidy', 'department', 'telephone'].map(
                (field) => [field, megabyte],
              ),
            ),
          }
        : { code: 0 },
    )
    await page.goto('/#qvbrv://pages/indicator/policyDetail?id=3120')
    const detail = topPage(page)
    await expect(detail).toHaveAttribute('data-page', 'pages/indicator/policyDetail')
    const title = detail.getByRole('heading').first()
    await expect(title).toBeVisible()
    // one line of text is cut to 2,000 characters
    expect((await title.innerText()).length).toBeLessThanOrEqual(2000)
    // and the whole page holds far less than one of the megabytes
    expect((await detail.innerText()).length).toBeLessThan(100_000)
    await snap(page, `oversized-policy-detail${large ? '-large' : ''}`)
  })

  test(`a hundred thousand industries and policies on the industry list${size}`, async ({
    page,
  }) => {
    if (large) await largeText(page)
    const rows = Array.from({ length: 100_000 }, (_, i) => ({
      id: i + 1,
      title: `关于印发第${i + 1}项产业扶持政策的通知`,
      create_time: '2026-06-01',
    }))
    await answerEverything(page, (action) =>
      action === 'index/get_config'
        ? {
            code: 0,
            industry: rows.map((row) => ({ id: row.id, name: `行业${row.id}`, count: 1 })),
          }
        : action === 'policy/get_text'
          ? { code: 1, content: rows }
          : { code: 0 },
    )
    await page.goto('/#qvbrv://pages/index/industry?type=3')
    const list = topPage(page)
    await expect(list).toHaveAttribute('data-page', 'pages/index/industry')
    await expect(list.getByText('关于印发第1项产业扶持政策的通知')).toBeVisible()
    // at most 200 tabs from the reference list, at most 500 rows from one answer
    expect(await list.getByRole('tab').count()).toBeLessThanOrEqual(200)
    expect(await list.getByText(/^关于印发第\d+项/).count()).toBeLessThanOrEqual(500)
    await snap(page, `oversized-industry-list${large ? '-large' : ''}`)
  })
}
