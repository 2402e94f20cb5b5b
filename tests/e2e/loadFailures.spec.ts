// Every screen of one record, answered with a server error or a body that is no JSON: each ends in a
// state a person can act on (the failed state with its retry, or the empty state), never "加载中..."
// for good. And a slow answer leaves the title bar's back working: the indicator masks nothing.
import { expect, test, type Page } from '@playwright/test'
import { asGovernmentUser } from './government'
import { asSignedInUser } from './signedIn'
import { snap, topPage } from './support'

/**
 * Tells `begin` which sign-in to run before the screen opens; 'signed out' needs no step.
 */
type Session = 'signed out' | 'signed in' | 'government'

interface Screen {
  name: string
  /**
   * The part before the question mark must equal the `data-page` of the screen, since the test
   * compares the two.
   */
  link: string
  /** the answer replaced: a glob of its address */
  action: string
  /**
   * Also part of the test title, which keeps screens listed twice under one name apart.
   */
  session: Session
}

/**
 * An entry's position goes into its sign-in number, so inserting one shifts the numbers of the
 * signed-in entries after it.
 */
const screens: Screen[] = [
  {
    name: 'policy',
    link: 'pages/search/parse?id=3222',
    action: 'article/get_news',
    session: 'signed out',
  },
  {
    name: 'policy',
    link: 'pages/search/parse?id=3222',
    action: 'article/get_news',
    session: 'signed in',
  },
  {
    name: 'news',
    link: 'pages/search/Information?id=1&sign=true',
    action: 'article/get_detail_news',
    session: 'signed out',
  },
  {
    name: 'news',
    link: 'pages/search/Information?id=1&sign=true',
    action: 'article/get_detail_news',
    session: 'signed in',
  },
  {
    name: 'long text',
    link: 'pages/index/longoriginal?id=6102',
    action: 'article/get_meeting_content',
    session: 'signed out',
  },
  {
    name: 'long text',
    link: 'pages/index/longoriginal?id=6102',
    action: 'article/get_meeting_content',
    session: 'signed in',
  },
  {
    name: 'original',
    link: 'pages/index/industryDetail?id=779',
    action: 'policy/policy_text',
    session: 'signed in',
  },
  {
    name: 'hot news',
    link: 'pages/index/hotNews',
    action: 'article/get_home_news',
    session: 'signed out',
  },
  {
    name: 'topics',
    link: 'pages/index/zhuanti3',
    action: 'article/get_meeting_title',
    session: 'signed out',
  },
  {
    name: 'originals',
    link: 'pages/index/allpolicy',
    action: 'index/get_config',
    session: 'signed out',
  },
  {
    name: 'saved matches',
    link: 'pages/myself/myMade',
    action: 'formulate/get_formulate',
    session: 'signed in',
  },
  {
    name: 'enterprise',
    link: 'pages/enterpriseLib/details?nsrsbh=91451100MA5K000001&sslb=工业',
    action: 'Company/queryBasicMessage',
    session: 'government',
  },
  {
    name: 'evaluation',
    link: 'pages/enterpriseLib/evaluatedetails?nsrsbh=91451100MA5K000001&sslb=工业&qymc=临澜',
    action: 'Company/queryTrackInfo',
    session: 'government',
  },
]

/**
 * The two answers fail at different points: the first by its status, the second with a good status
 * and a body that cannot be parsed as JSON. A screen that checks only the status would pass the
 * first and hang or break on the second.
 */
const answers = [
  { answer: 'a 500', status: 500, body: 'Internal Server Error', type: 'text/plain' },
  { answer: 'no JSON', status: 200, body: '<html><body>维护中</body></html>', type: 'text/html' },
]

// Each case signs in with a number of its own: the workers run side by side against one stand-in.
async function begin(page: Page, session: Session, caseNumber: number) {
  // The case number is added to a base: case 2 signs in as 13800007102. The last case in the list
  // is 25, well below the 13800007190 that the consultation test uses.
  if (session === 'signed in') await asSignedInUser(page, String(13800007100 + caseNumber))
  if (session === 'government') await asGovernmentUser(page)
}

for (const [screenIndex, screen] of screens.entries()) {
  for (const [answerIndex, { answer, status, body, type }] of answers.entries()) {
    test(`${screen.name} (${screen.session}) answered with ${answer}: a state to act on`, async ({
      page,
    }) => {
      // Screen index times 2 plus answer index gives each pair its own number: screen 1 gets 2 and
      // 3, screen 2 gets 4 and 5. Signing in and routing both come before `goto`, so the first
      // request already meets the replaced answer.
      await begin(page, screen.session, screenIndex * answers.length + answerIndex)
      await page.route(`**/${screen.action}**`, (route) =>
        route.fulfill({ status, body, contentType: type }),
      )
      await page.goto(`/#qvbrv://${screen.link}`)
      const shown = topPage(page)
      // For 'pages/search/parse?id=3222' the split leaves 'pages/search/parse'.
      await expect(shown).toHaveAttribute('data-page', screen.link.split('?')[0]!)
      await expect(shown.getByText('网络不给力，请稍后重试')).toBeVisible()
      await expect(shown.getByRole('button', { name: '重新加载' })).toBeVisible()
      // Matches part of a text, so "加载中..." with any ending counts. It runs after the failed state
      // is visible, when loading should be over.
      await expect(shown.getByText('加载中', { exact: false })).toHaveCount(0)
      // The snapshot name does not contain the answer, so taking it for both would use one name
      // twice. Splitting the link at slashes and the question mark gives the page name at index 2,
      // as in `load-failed-parse-signed-out`.
      if (answer === 'a 500')
        await snap(
          page,
          `load-failed-${screen.link.split(/[/?]/)[2]}-${screen.session.replace(' ', '-')}`,
        )

      // the service is back: "重新加载" shows the record
      await page.unroute(`**/${screen.action}**`)
      // The route has been removed just before, so this retry reaches the service instead of the
      // replaced answer.
      await shown.getByRole('button', { name: '重新加载' }).first().tap()
      await expect(shown.getByText('网络不给力，请稍后重试')).toHaveCount(0)
    })
  }
}

test('a held answer leaves the title bar’s back working, and its late answer shows nothing', async ({
  page,
}) => {
  await asGovernmentUser(page)
  // Each intercepted request leaves a function here that answers it when called. The handler
  // itself settles nothing, so the request stays pending until then.
  const held: (() => Promise<void>)[] = []
  await page.route('**/Company/queryBasicMessage**', (route) => {
    held.push(() =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"code":1}' }),
    )
  })
  // Details are reached by tapping a result card, so the back button has a search result screen to
  // return to.
  await page.goto('/#qvbrv://pages/enterpriseLib/searchResult?industryType=工业')
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/searchResult')
  await topPage(page).locator('.sr-card').first().tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/details')
  // Waits until the request is really pending, and makes sure that `held[0]` exists for the late
  // answer below.
  await expect.poll(() => held.length).toBe(1)
  // the indicator shows, and masks nothing
  await expect(page.locator('.van-toast--loading')).toBeVisible()
  await expect(page.locator('.van-overlay:visible, .van-toast__overlay:visible')).toHaveCount(0)
  await snap(page, 'load-held-details')
  // Playwright taps only when the button itself would receive the touch, so a covering layer would
  // make this step time out.
  await topPage(page).getByRole('button', { name: '返回' }).tap()
  await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/searchResult')
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  await held[0]!()
  // The check for no toast would pass at once, before the late answer was handled, so the pause
  // gives a wrong toast time to appear.
  await page.waitForTimeout(300)
  await expect(page.locator('.van-toast').filter({ hasText: '查询失败' })).toHaveCount(0)
})

test.describe('mends on the screens', () => {
  const toast = (page: Page, text: string) => page.locator('.van-toast').filter({ hasText: text })

  test('consultation: the failure under "进度查询", a question over the limit not sent, no "请选择"', async ({
    page,
  }) => {
    await asSignedInUser(page, '13800007190')
    // the question types are lost: the picker row shows no type, and no text of its own
    await page.route('**/appapi/ask/add**', (route) =>
      new URL(route.request().url()).searchParams.get('load_html') === '1'
        ? route.fulfill({ status: 502, body: 'Bad Gateway' })
        : route.continue(),
    )
    await page.route('**/appapi/ask/index**', (route) =>
      route.fulfill({ status: 500, body: 'Internal Server Error' }),
    )
    await page.goto('/#qvbrv://pages/index/consult')
    const form = topPage(page)
    await expect(form).toHaveAttribute('data-page', 'pages/index/consult')
    // The exact name proves that the row carries its label alone, without a type or a placeholder
    // added to it.
    await expect(form.getByRole('button', { name: '问题类型：', exact: true })).toBeVisible()
    await expect(form.getByText('请选择')).toHaveCount(0)

    let asked = 0
    page.on('request', (request) => {
      const url = new URL(request.url())
      // The address alone is not enough: loading the question types uses it too, with `load_html`.
      // Only requests that carry this field count as a question sent.
      if (url.pathname.endsWith('/ask/add') && url.searchParams.has('reamrk')) asked++
    })
    // 1800 characters are well over the limit of 1000 named in the message.
    await form.getByLabel('咨询内容').fill('问'.repeat(1800))
    await form.getByRole('button', { name: '提交' }).tap()
    await expect(toast(page, '咨询内容不能超过1000字')).toBeVisible()
    await snap(page, 'mend-consult-too-long')
    // Read once, after the message is visible, so the form has already turned the question down by
    // then.
    expect(asked).toBe(0)

    await form.getByRole('tab', { name: '进度查询' }).tap()
    await expect(form.getByText('网络不给力，请稍后重试')).toBeVisible()
    // A failed request must not look like an empty list of questions.
    await expect(form.getByText('暂无相关数据')).toHaveCount(0)
    await snap(page, 'mend-consult-progress-failed')
  })

  test('enterprise details without a number: "企业纳税识别号为空！" stays for its second', async ({
    page,
  }) => {
    await asGovernmentUser(page)
    await page.goto('/#qvbrv://pages/enterpriseLib/details?nsrsbh=')
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/enterpriseLib/details')
    await expect(toast(page, '企业纳税识别号为空！')).toBeVisible()
    // The first check could catch a message that only flashes up. Looking again after 700 ms shows
    // that it stays, with some margin before its second is over.
    await page.waitForTimeout(700)
    await expect(toast(page, '企业纳税识别号为空！')).toBeVisible()
    await snap(page, 'mend-details-no-number')
  })

  test('the enterprise lookup has its bar and the way back', async ({ page }) => {
    await page.goto('/')
    // Changing only the hash moves inside the running app without reloading it, so the home screen
    // opened first is still there for the back button to reach.
    await page.evaluate(() => (location.hash = '#qvbrv://pages/enterpriseLib/search'))
    const lookup = topPage(page)
    await expect(lookup).toHaveAttribute('data-page', 'pages/enterpriseLib/search')
    await expect(lookup.getByRole('heading', { name: '澄岚星桥' })).toBeVisible()
    await snap(page, 'mend-enterprise-lookup')
    await lookup.getByRole('button', { name: '返回' }).tap()
    await expect(topPage(page)).toHaveAttribute('data-page', 'pages/index/index')
  })
})
