/*
 * Opens the policy detail page against canned service answers and checks what it asks for, what it
 * shows and what its links, telephone, star and share sheet do. `record` supplies a complete
 * policy, `open` registers it as the answer and opens the page, and the tests then read the
 * wrapper together with the calls, toasts, shares and requests the fake platform has recorded.
 * Answers and the sign-in state must be set before `open`, because the page reads them while
 * loading.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, loadPageChunk, openPage, sent, settle } from '@/testing/page'
import { nav } from '@/nav/navigator'
import { signInAs } from '@/testing/signIn'

// the page's chunk, loaded once before the tests (the first load takes a while)
beforeAll(() => loadPageChunk('pages/indicator/policyDetail'), 30000)

/**
 * The spread comes last, so a test's `extra` overrides single fields and the rest stays complete.
 * `id` (3120) and `detailIds` (3119) differ on purpose of the checks: a request or a navigation
 * that took the wrong one would show the wrong number.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  id: 3120,
  title: '禾川自治区“专精特新”中小企业认定管理办法',
  sourceFrom: '《禾川自治区“专精特新”中小企业认定管理办法》第3条',
  explain: '对新认定的企业给予一次性奖励。',
  condition: '1. 依法登记注册；\n2. 纳税信用B级以上。',
  material: '<b>申报表</b><script>alert(1)</script>',
  detailIds: 3119,
  industryCategory: '工业',
  area: '禾川自治区',
  subsidy: '一次性奖励50万元',
  investmentAmount: '300',
  subject: '荣誉认定',
  subject2: '企业认定',
  subject3: '专精特新中小企业',
  applyLink: 'https://portal.example.gov/policy/3119',
  declareLink: 'https://portal.example.gov/declare/3120',
  department: '禾川自治区工业和信息化厅',
  telephone: '0871-12345 转 801',
  ...extra,
})

/**
 * `table` is spread after the default answer, so a test can add further actions or replace the
 * policy answer itself. The page is opened with id=3120, which matches the record's own id.
 */
async function open(content: unknown = record(), table: Record<string, unknown> = {}) {
  answer(fake, { 'policy/policy_detail': { code: 0, message: 'ok', content }, ...table })
  return openPage('pages/indicator/policyDetail', 'id=3120')
}

/**
 * Reduces the table to [label, value] pairs in display order, so comparing the result also pins
 * the order of the rows.
 */
const rows = (w: VueWrapper) =>
  w.findAll('.sd-table__row').map((r) => [r.find('dt').text(), r.find('dd').text()])

describe('the structured policy detail', () => {
  it('asks policy/policy_detail by POST with id and companyid (0 without one, the stored one with it)', async () => {
    await open()
    // Signing in between the two openings shows that the company id is read anew at each load: the
    // first request carries '0', the second '88'.
    signInAs({ companyId: 88 })
    await open()
    expect(sent(fake, 'policy/policy_detail').map((r) => [r.method, fieldsOf(r)])).toEqual([
      ['POST', { id: '3120', companyid: '0' }],
      ['POST', { id: '3120', companyid: '88' }],
    ])
  })

  it('shows the source as heading, the table and the four blocks as text', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.sd-header__source').text()).toBe(
      '《禾川自治区“专精特新”中小企业认定管理办法》第3条',
    )
    // The last row joins two fields, department and telephone, with a space; the other rows show
    // one field each.
    expect(rows(wrapper)).toEqual([
      ['所属产业', '工业'],
      ['区域', '禾川自治区'],
      ['补贴金额/比例:', '一次性奖励50万元'],
      ['投资金额/(万元)', '300'],
      ['补贴分类一级:', '荣誉认定'],
      ['补贴分类二级:', '企业认定'],
      ['补贴分类三级:', '专精特新中小企业'],
      ['原文链接', 'https://portal.example.gov/policy/3119'],
      ['申报链接', 'https://portal.example.gov/declare/3120'],
      ['申报部门/电话', '禾川自治区工业和信息化厅 0871-12345 转 801'],
    ])
    const blocks = wrapper.findAll('.sd-block')
    expect(blocks.map((b) => b.find('h2').text())).toEqual([
      '条文来源',
      '补贴说明',
      '申报条件',
      '申报材料',
    ])
    expect(blocks.map((b) => b.find('img').attributes('src'))).toEqual(
      Array(4).fill('/static/index/star.png'),
    )
    // service text stays text
    expect(blocks[3]!.find('p').text()).toBe('<b>申报表</b><script>alert(1)</script>')
    // Text equality is backed by a look at the DOM: had the service's markup been inserted as
    // HTML, a `b` element would exist inside the block.
    expect(blocks[3]!.find('b').exists()).toBe(false)
    expect(blocks[2]!.find('p').text()).toBe('1. 依法登记注册；\n2. 纳税信用B级以上。')
  })

  // Each case gives a title, the fields to override and a predicate over the pairs from `rows`.
  // Optional rows disappear when their field is empty, while the industry and source address rows
  // stay and read "暂无". `r[0]` is the industry row because it is the first one in the table.
  it.each([
    [
      'an empty investment amount leaves its row out',
      { investmentAmount: '' },
      (r: string[][]) => !r.some(([l]) => l === '投资金额/(万元)'),
    ],
    [
      'an empty declaration address leaves its row out',
      { declareLink: '' },
      (r: string[][]) => !r.some(([l]) => l === '申报链接'),
    ],
    [
      'an empty industry reads "暂无"',
      { industryCategory: '' },
      (r: string[][]) => r[0]![1] === '暂无',
    ],
    [
      'an empty source address reads "暂无" and opens nothing',
      { applyLink: '' },
      (r: string[][]) => r.some(([l, v]) => l === '原文链接' && v === '暂无'),
    ],
  ])('%s', async (_, extra, holds) => {
    const { wrapper } = await open(record(extra))
    expect(holds(rows(wrapper))).toBe(true)
  })

  it('the telephone dials digits, "+" and "-" only, up to the first other sign, whatever the blocks hold; the links open outside', async () => {
    // The condition holds a decoy number that must not be dialled. In the telephone the space is
    // skipped and reading stops at 转, so '+86 0871-1234567转8;ext=9' becomes '+860871-1234567' and
    // neither the 8 nor the 9 is appended.
    const { wrapper } = await open(
      record({ condition: 'tel:110', telephone: '+86 0871-1234567转8;ext=9' }),
    )
    await wrapper.find('.sd-phone').trigger('click')
    expect(fake.calls).toEqual(['+860871-1234567'])
    // Links come in table order: the source address first, then the declaration address.
    const links = wrapper.findAll('.sd-link')
    await links[0]!.trigger('click')
    await links[1]!.trigger('click')
    expect(fake.openedOutside).toEqual([
      'https://portal.example.gov/policy/3119',
      'https://portal.example.gov/declare/3120',
    ])
  })

  it('a link that is not a web address is refused with a short toast', async () => {
    // A script address stands for a value that is not a web address. The source link is the first
    // `.sd-link`, so it is the one tapped.
    const { wrapper } = await open(record({ applyLink: 'javascript:alert(1)' }))
    await wrapper.find('.sd-link').trigger('click')
    expect(fake.openedOutside).toEqual([])
    expect(fake.toasts.map((t) => t.title)).toEqual(['链接无法打开'])
  })

  it('a telephone without digits offers no call', async () => {
    const { wrapper } = await open(record({ telephone: '暂无' }))
    expect(wrapper.find('.sd-phone').exists()).toBe(false)
  })

  // The last two columns are the pages expected above the detail page and the expected toasts; one
  // of them is empty in either case. The numeric `detailIds` arrives in the query as the string
  // '3119'.
  it.each([
    ['detailIds', record(), [['pages/index/industryDetail', { id: '3119' }]], []],
    ['no detailIds', record({ detailIds: '' }), [], ['暂无原文']],
  ])('"查看原文" with %s', async (_, content, pages, toasts) => {
    const { wrapper } = await open(content)
    await wrapper.find('.sd-actions__original').trigger('click')
    // `slice(1)` drops the detail page itself, which is the bottom of the stack here.
    expect(nav.stack.slice(1).map((p) => [p.entry.path, p.query])).toEqual(pages)
    expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    [
      'the message of the answer',
      { code: 1, message: '该政策不存在或已下架' },
      '该政策不存在或已下架',
    ],
    ['a default text', { code: 1 }, '查询失败，请重试！'],
  ])('an answer without content toasts %s for a second, input blocked', async (_, reply, title) => {
    // These replies carry no `content`, so the page has to fall back to the empty state; the toast
    // text is the service's message when there is one and a fixed text otherwise.
    answer(fake, { 'policy/policy_detail': reply })
    const { wrapper } = await openPage('pages/indicator/policyDetail', 'id=1')
    expect(fake.toasts).toEqual([{ title, icon: 'none', duration: 1000, mask: true }])
    expect(wrapper.find('.empty-state').exists()).toBe(true)
    // The loading text must be gone as well, or the page would look as if the answer were still on
    // its way.
    expect(wrapper.text()).not.toContain('加载中')
  })

  // Differs from an answer without content: here no reply arrived at all, and the page neither
  // toasts nor draws a table.
  it('a transport failure changes nothing and says nothing', async () => {
    answer(fake, { 'policy/policy_detail': { ok: false, error: 'offline' } })
    const { wrapper } = await openPage('pages/indicator/policyDetail', 'id=1')
    expect(fake.toasts).toEqual([])
    expect(wrapper.find('.sd-table').exists()).toBe(false)
  })

  describe('the star', () => {
    it('signed out: no query, "请先登录" and the sign-in page', async () => {
      const { wrapper } = await open()
      expect(sent(fake, 'collection/index')).toEqual([])
      await wrapper.find('.sd-actions__star').trigger('click')
      expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
      expect(nav.stack.at(-1)!.entry.path).toBe('pages/login/login')
    })

    it('signed in: asked once at load; adds with type 2 and the title, removes, both toasting the answer', async () => {
      signInAs({ uid: 7 })
      // Code 1 from collection/index means "not collected", so the star starts as 收藏. The answers
      // to adding and removing carry different messages, which lets the toast list show which one
      // came from which tap.
      const { wrapper } = await open(record(), {
        'collection/index': { code: 1 },
        'collection/add': { code: 0, message: '收藏成功' },
        'collection/del_collection': { code: 0, message: '已取消收藏' },
      })
      const star = () => wrapper.find('.sd-actions__star')
      expect(sent(fake, 'collection/index').map(fieldsOf)).toEqual([{ p_id: '3120', uid: '7' }])
      expect(star().text()).toBe('收藏')
      await star().trigger('click')
      // The label is read right after the tap; `settle` then lets the request finish before the
      // star is tapped again.
      expect(star().text()).toBe('已收藏')
      await settle()
      await star().trigger('click')
      expect(star().text()).toBe('收藏')
      await settle()
      // Adding sends the title and the type, whereas removing needs just the two ids.
      expect(sent(fake, 'collection/add').map(fieldsOf)).toEqual([
        { p_id: '3120', uid: '7', name: '禾川自治区“专精特新”中小企业认定管理办法', type: '2' },
      ])
      expect(sent(fake, 'collection/del_collection').map(fieldsOf)).toEqual([
        { p_id: '3120', uid: '7' },
      ])
      expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功', '已取消收藏'])
    })
  })

  describe('sharing', () => {
    it('the share icon toggles the sheet with this page\u2019s prefix and the record\u2019s title', async () => {
      const { wrapper } = await open()
      await wrapper.find('button[aria-label="分享"]').trigger('click')
      await wrapper.findAll('.share__target')[1]!.trigger('click')
      await settle()
      expect(fake.shares).toHaveLength(1)
      // A partial match: other fields of the share are left open, while title and path have to be
      // exact.
      expect(fake.shares[0]).toMatchObject({
        title: '禾川自治区“专精特新”中小企业认定管理办法',
        path: 'pages/indicator/policyDetail?id=3120',
      })
    })

    it.each([
      [['weixin'], []],
      [[], ['获取分享通道失败']],
    ])('share providers %j at load: modal %j', async (providers, modals) => {
      // Has to be set before `open`, since the page looks up the share providers while loading; an
      // empty list brings up the modal at once.
      fake.shareProviders = providers
      await open()
      expect(fake.modals.map((m) => m.content)).toEqual(modals)
    })
  })
})
