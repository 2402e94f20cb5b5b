// axe-core's WCAG 2 A/AA and best-practice rules over every screen at phone size: signed out, signed
// in, as a government account for the enterprise library, and with the dialogs open. Each screen
// prints its counts per impact; none may have a critical or serious violation. Where axe cannot
// decide a text's contrast (text over a gradient or a picture) the pixels under the text are measured.
import AxeBuilder from '@axe-core/playwright'
import { expect, test, type Page } from '@playwright/test'
import { policies } from '../../server/data/policies'
import { policyDetailRecord } from '../../server/data/policyDetails'
import { supportedFirms } from '../../server/data/enterpriseLibrary'
import { asGovernmentUser } from './government'
import { asSignedInUser } from './signedIn'
import { undecidedContrastFaults } from './contrast'
import { standInOrigin, topPage, upgradeOrigin } from './support'

/**
 * Decides which sign-in helper a test runs before it opens the screen: 'in' and 'gov' each call
 * one, 'out' calls none and opens the page as a new visitor.
 */
type Who = 'out' | 'in' | 'gov'

interface Screen {
  name: string
  /** the page path and query, or '' for the home tab */
  path: string
  who: Who
  /** what brings the screen up after the page opened (a tab, a dialog) */
  open?: (page: Page) => Promise<void>
  /**
   * The only value acted on is 'upgrade', which opens the screen on upgradeOrigin(1). When it is
   * left out, the address stays relative and Playwright resolves it against the configured base
   * URL.
   */
  origin?: string
}

/**
 * The last policy of type 2 in data order. One must exist: its id is read while the table below is
 * built, so without it the module would throw on loading and no screen would be tested.
 */
const interpretation = policies.filter((p) => p.type === 2).at(-1)!
const firm = supportedFirms[0]!
/**
 * A function, so that standInOrigin() is asked inside a running test and not while the table is
 * built. The address is encoded because it travels as a query value: '/portal/' becomes
 * '%2Fportal%2F'.
 */
const portal = () => encodeURIComponent(standInOrigin() + '/portal/')
const q = encodeURIComponent

/**
 * The search is limited to the main navigation, so a button of the same name elsewhere on the page
 * cannot be tapped instead.
 */
async function tab(page: Page, name: string) {
  await page.getByRole('navigation', { name: '主导航' }).getByRole('button', { name }).tap()
}

/**
 * The exact name keeps '分享' from matching a longer label that contains it, and first() settles the
 * case of several buttons with the same name, where a tap would otherwise fail as ambiguous.
 */
async function tapInPage(page: Page, name: string) {
  await topPage(page).getByRole('button', { name, exact: true }).first().tap()
}

/**
 * The name must match exactly: a loose match on '同意' would also take in a label such as '不同意'.
 */
async function agree(page: Page) {
  await page.getByRole('button', { name: '同意', exact: true }).tap()
}

/**
 * One test is made per row, titled by its name, so names must be unique or Playwright refuses the
 * file. A row's position also goes into the account number of signed-in rows, so inserting a row
 * shifts the numbers after it. Where a path needs the portal address it holds the word PORTAL,
 * which the test replaces at run time.
 */
const screens: Screen[] = [
  { name: 'home', path: '', who: 'out' },
  { name: 'library tab', path: '', who: 'out', open: (page) => tab(page, '政策库') },
  { name: 'indicators tab', path: '', who: 'out', open: (page) => tab(page, '指标') },
  {
    name: 'indicators tab, 企业指数',
    path: '',
    who: 'out',
    // Two steps, in this order: the inner tab belongs to the indicators page and can be tapped
    // only once the bottom navigation has brought that page up.
    open: async (page) => {
      await tab(page, '指标')
      await topPage(page).getByRole('tab', { name: '企业指数' }).tap()
    },
  },
  {
    name: 'indicators tab, 政策兑现',
    path: '',
    who: 'out',
    open: async (page) => {
      await tab(page, '指标')
      await topPage(page).getByRole('tab', { name: '政策兑现' }).tap()
    },
  },
  { name: 'personal centre', path: '', who: 'out', open: (page) => tab(page, '我的') },
  { name: 'news', path: 'pages/search/Information?id=301&sign=true', who: 'out' },
  { name: 'service agreement', path: 'pages/myself/protocol', who: 'out' },
  { name: 'privacy statement', path: 'pages/myself/privacy', who: 'out' },
  { name: 'showcase', path: 'pages/index/banner_page', who: 'out' },
  { name: 'feature list', path: 'pages/index/special_list?type=1', who: 'out' },
  { name: 'banner detail', path: 'pages/search/banner_parse?id=1', who: 'out' },
  { name: 'region', path: 'pages/search/area', who: 'out' },
  {
    name: 'indicator policies',
    path: `pages/indicator/policyList?type=1&name=${q('临澜市')}`,
    who: 'out',
  },
  { name: 'structured policy', path: 'pages/indicator/policyDetail?id=3120', who: 'out' },
  { name: 'in development', path: 'pages/index/develop', who: 'out' },
  {
    name: 'interpretation summary',
    path: `pages/index/policyParse?id=${interpretation.id}`,
    who: 'out',
  },
  { name: 'channel search', path: 'pages/index/search', who: 'out' },
  { name: 'filter results', path: `pages/index/index_search?key=${q('民营')}`, who: 'out' },
  {
    name: 'notices search',
    path: `pages/search/common_search?style=${q('公示公告')}&id=2`,
    who: 'out',
  },
  { name: 'redemption policies', path: 'pages/index/dxpolicy', who: 'out' },
  { name: 'latest policies', path: 'pages/index/industry?type=3', who: 'out' },
  {
    name: 'industry original',
    path: `pages/index/industryDetail?id=${policyDetailRecord(interpretation, policies, '').detailIds}`,
    who: 'out',
  },
  { name: 'search', path: 'pages/search/search', who: 'out' },
  { name: 'search results', path: `pages/search/list?key=${q('民营')}`, who: 'out' },
  { name: 'documents', path: 'pages/index/document', who: 'out' },
  { name: 'outside address', path: `pages/indicator/newurl?url=${'PORTAL'}`, who: 'out' },
  { name: 'originals', path: 'pages/index/allpolicy', who: 'out' },
  { name: 'hot searches', path: `pages/search/hotlist?subject=${q('民营')}`, who: 'out' },
  { name: 'policy detail', path: 'pages/search/parse?id=3197', who: 'out' },
  {
    name: 'policy detail, share sheet',
    path: 'pages/search/parse?id=3197',
    who: 'out',
    // Waiting for the dialog makes a sheet that never opens fail here, instead of letting the scan
    // pass on the page behind it.
    open: async (page) => {
      await tapInPage(page, '分享')
      await expect(page.getByRole('dialog', { name: '分享' })).toBeVisible()
    },
  },
  { name: 'long text', path: 'pages/index/longoriginal?id=6103', who: 'out' },
  { name: 'channel', path: 'pages/index/indexList?id=1', who: 'out' },
  { name: 'notices channel', path: 'pages/index/indexList?id=3', who: 'out' },
  {
    name: 'sign-in, consent dialog',
    path: 'pages/login/login',
    who: 'out',
    // Nothing is tapped, because the dialog comes up with the page. The next row opens the same
    // path and accepts it to reach the form underneath.
    open: async (page) => {
      await expect(page.getByRole('dialog', { name: '服务和隐私协议' })).toBeVisible()
    },
  },
  { name: 'sign-in', path: 'pages/login/login', who: 'out', open: agree },
  { name: 'single sign-on', path: 'pages/login/qvqvlogin', who: 'out' },
  { name: 'declare', path: 'pages/declare/declare', who: 'out' },
  { name: 'topic', path: 'pages/index/zhuanti3', who: 'out' },
  { name: 'copy address', path: `pages/index/model?url=${'PORTAL'}`, who: 'out' },
  { name: 'declare frame', path: `pages/declare/web?url=${'PORTAL'}`, who: 'out' },
  { name: 'government sign-in', path: 'pages/myself/companyLogin', who: 'out' },
  {
    name: 'embedded browser',
    path: `pages/webview/webview?url=${'PORTAL'}&title=${q('门户')}`,
    who: 'out',
  },
  { name: 'hot news', path: 'pages/index/hotNews', who: 'out' },
  {
    name: 'forced upgrade dialog',
    path: '',
    who: 'out',
    origin: 'upgrade',
    // The dialog follows from the origin this row is opened on, so the step only waits for it.
    open: async (page) => {
      await expect(page.getByRole('dialog', { name: '发现新版本' })).toBeVisible()
    },
  },
  // signed in
  { name: 'personal centre, signed in', path: '', who: 'in', open: (page) => tab(page, '我的') },
  {
    name: 'sign-out confirmation',
    path: '',
    who: 'in',
    // The confirmation is left unanswered, since the open dialog is what gets scanned.
    open: async (page) => {
      await tab(page, '我的')
      await tapInPage(page, '退出')
      await expect(page.getByRole('dialog')).toBeVisible()
    },
  },
  { name: 'personal information', path: 'pages/myself/myNews', who: 'in' },
  { name: 'favourites', path: 'pages/myself/myCollect', who: 'in' },
  { name: 'my questions', path: 'pages/myself/myQuestion', who: 'in' },
  {
    name: 'question result',
    path: 'pages/myself/myQuestion',
    who: 'in',
    // This tap leaves the list for another page. Checking data-page ensures that the scan runs on
    // the answer and not on the list it came from.
    open: async (page) => {
      await topPage(page).locator('.question').first().tap()
      await expect(topPage(page)).toHaveAttribute('data-page', 'pages/myself/handle')
    },
  },
  { name: 'consultation', path: 'pages/index/consult', who: 'in' },
  {
    name: 'consultation, picker',
    path: 'pages/index/consult',
    who: 'in',
    // The :visible filter matters because a picker may be in the document while still hidden.
    open: async (page) => {
      await topPage(page).locator('.picker-row__button').first().tap()
      await expect(page.locator('.van-picker:visible')).toBeVisible()
    },
  },
  { name: 'matching', path: 'pages/index/zcMade', who: 'in' },
  {
    name: 'matching, picker',
    path: 'pages/index/zcMade',
    who: 'in',
    // The same steps as for the consultation picker, on this page's first picker row.
    open: async (page) => {
      await topPage(page).locator('.picker-row__button').first().tap()
      await expect(page.locator('.van-picker:visible')).toBeVisible()
    },
  },
  { name: 'my matches', path: 'pages/myself/myMade?sign=sign', who: 'in' },
  { name: 'company information', path: 'pages/index/companyInfo', who: 'in' },
  { name: 'company certification', path: 'pages/myself/renZheng', who: 'in' },
  {
    name: 'enterprise form',
    path: `pages/myself/fillInfo?company=${q('临澜星桥电子科技有限公司')}`,
    who: 'in',
  },
  {
    name: 'enterprise form, picker',
    path: `pages/myself/fillInfo?company=${q('临澜星桥电子科技有限公司')}`,
    who: 'in',
    open: async (page) => {
      await topPage(page).locator('.picker-row__button').first().tap()
      await expect(page.locator('.van-picker:visible')).toBeVisible()
    },
  },
  { name: 'switch user', path: 'pages/myself/changeUser', who: 'in' },
  // a government account
  { name: 'personal centre, government', path: '', who: 'gov', open: (page) => tab(page, '我的') },
  { name: 'enterprise library search', path: 'pages/enterpriseLib/search', who: 'gov' },
  {
    name: 'enterprise search',
    path: `pages/enterpriseLib/searchResult?industryType=${q('工业')}`,
    who: 'gov',
  },
  {
    name: 'enterprise details',
    path: `pages/enterpriseLib/details?nsrsbh=${firm.nsrsbh}`,
    who: 'gov',
  },
  {
    name: 'enterprise evaluation',
    path: `pages/enterpriseLib/evaluatedetails?nsrsbh=${firm.nsrsbh}&sslb=${q('工业')}&qymc=${q(firm.qymc)}`,
    who: 'gov',
  },
  { name: 'warning analysis', path: 'pages/enterpriseLib/warningAnalysis', who: 'gov' },
  { name: 'economy monitor', path: 'pages/enterpriseLib/econMonitor', who: 'gov' },
  { name: 'performance 2018', path: 'pages/enterpriseLib/zcjx', who: 'gov' },
  { name: 'policy performance', path: 'pages/enterpriseLib/evaluate', who: 'gov' },
  { name: 'application inquiry', path: 'pages/enterpriseLib/application', who: 'gov' },
  {
    name: 'application inquiry, result dialog',
    path: 'pages/enterpriseLib/application',
    who: 'gov',
    // Waits for the first state card, so the list has been answered before the form is used.
    // last() is the row just added. The name is one the register does not hold, which brings up
    // the result dialog; a submission with every name accepted shows a toast instead.
    open: async (page) => {
      const screen = topPage(page)
      await expect(screen.locator('.state-card').first()).toBeVisible()
      await screen.getByRole('button', { name: '添加企业' }).tap()
      await screen.locator('.apply__input').last().fill('星河无名公司')
      await screen.getByRole('button', { name: '提交' }).tap()
      await expect(page.locator('.van-dialog:visible')).toBeVisible()
    },
  },
]

/**
 * The four impact levels axe grades by, used as keys for the tally printed per screen.
 */
type Counts = Record<'critical' | 'serious' | 'moderate' | 'minor', number>

test.describe('axe-core finds no critical or serious violation', () => {
  screens.forEach((screen, index) => {
    test(screen.name, async ({ page }) => {
      // Signing in comes before the page is opened, so the screen loads with the account in place.
      // The index gives each signed-in screen a number of its own: 7 becomes '13900009007' and 45
      // becomes '13900009045'. From index 100 on the number would be one digit longer.
      if (screen.who === 'in')
        await asSignedInUser(page, '139000090' + String(index).padStart(2, '0'))
      if (screen.who === 'gov') await asGovernmentUser(page)
      const origin = screen.origin === 'upgrade' ? upgradeOrigin(1) : ''
      // Only the first PORTAL is replaced, and no path holds more than one. The encoded address
      // contains no '$', which replace() would read as a special pattern.
      const path = screen.path.replace('PORTAL', portal())
      // Screens other than the tabs are reached through the hash route; an empty path opens the
      // bare root, which is the home page.
      await page.goto(origin + '/' + (path ? '#qvbrv://' + path : ''))
      // Compares the path without its query: 'pages/index/special_list?type=1' must show
      // 'pages/index/special_list'. This catches a redirect that would get a different page
      // scanned under this name.
      if (path) await expect(topPage(page)).toHaveAttribute('data-page', path.split('?')[0]!)
      // The network is awaited twice: here so that open() acts on a loaded page, and again
      // afterwards because a tab or a submission may send requests of its own.
      await page.waitForLoadState('networkidle')
      await screen.open?.(page)
      await page.waitForLoadState('networkidle')
      await page.waitForTimeout(1300) // results fade in, charts draw, sheets slide up

      // The run yields two lists used below: violations, which are certain, and incomplete, which
      // axe could not decide.
      const results = await new AxeBuilder({ page })
        .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
        // an outside page in a frame is not this app's
        .exclude({ fromFrames: ['iframe', 'body'] })
        .analyze()
      // Starts every level at zero, so the printed line always shows all four.
      const counts: Counts = { critical: 0, serious: 0, moderate: 0, minor: 0 }
      // Elements are counted, not rules: one serious rule broken by three elements adds 3. An
      // impact of null falls under minor.
      for (const violation of results.violations)
        counts[violation.impact ?? 'minor'] += violation.nodes.length
      // Printed before the assertions, so the counts appear for a failing screen too.
      console.log(
        `axe ${screen.name}: critical ${counts.critical}, serious ${counts.serious}, moderate ${counts.moderate}, minor ${counts.minor}` +
          results.violations.map((v) => ` [${v.impact} ${v.id} ×${v.nodes.length}]`).join(''),
      )
      // Keeps just the rule, the element and the reason, so that a failed comparison with the
      // empty list prints a readable report. The markup is cut at 160 characters.
      const grave = results.violations
        .filter((v) => v.impact === 'critical' || v.impact === 'serious')
        .map((v) => ({
          rule: v.id,
          // the element as drawn names it better than its scoped-style selector
          nodes: v.nodes.map((node) => `${node.html.slice(0, 160)}: ${node.failureSummary}`),
        }))
      // Moderate and minor violations appear in the printed counts but do not fail the test.
      expect(grave).toEqual([])

      // what axe left undecided, measured from the pixels
      expect(await undecidedContrastFaults(page, results.incomplete, screen.name)).toEqual([])
    })
  })
})
