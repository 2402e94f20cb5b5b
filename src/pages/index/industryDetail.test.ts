// @vitest-environment jsdom
// (the body goes through the sanitiser, which only works under jsdom or a browser)
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { holdAnswers } from '@/testing/heldAnswers'
import { json } from '@/platform/fake'
import { assertSurvivesMalformedAnswers } from '@/testing/harness'
import { nav, setAppVisible } from '@/nav/navigator'
import { signInAs } from '@/testing/signIn'

/**
 * The default body holds one line break. Code 1 marks a successful answer here; another code
 * leaves the page in its loading text.
 */
const text = (detail = '第一条 总则\n第二条 适用范围') => ({
  code: 1,
  content: { title: '禾川自治区中小企业发展专项资金管理办法', detail },
})
/**
 * The day is made by appending i + 1 to a zero, so the dates are well formed for up to nine
 * entries. Ids and titles count up from 900.
 */
const explained = (count: number) => ({
  code: 1,
  content: Array.from({ length: count }, (_, i) => ({
    d_id: 900 + i,
    title: `解读${900 + i}`,
    create_time: '2026-05-0' + (i + 1),
  })),
})

async function open(table: Record<string, unknown> = {}, query = 'id=3101') {
  // Opens signed out unless the test has stored a uid beforehand. Entries in the table replace the
  // defaults of the same name.
  answer(fake, { 'policy/policy_text': text(), 'policy/policy_explain': explained(2), ...table })
  return openPage('pages/index/industryDetail', query)
}

/**
 * Looks for the exact label. If the tab is missing the result is undefined, and the test fails at
 * the trigger that follows.
 */
const tab = (wrapper: VueWrapper, name: string) =>
  wrapper.findAll('[role="tab"]').find((t) => t.text() === name)!
/**
 * Returns the wrapper unchecked, so a test can also assert that the star does not exist.
 */
const keep = (wrapper: VueWrapper) => wrapper.find('.original__keep')
const title = (wrapper: VueWrapper) => wrapper.find('.title-bar__title').text()

describe('the original text', () => {
  it.each([
    [
      'id=3101, no stored enterprise',
      'id=3101',
      null,
      { id: '3101', industry: '', companyid: '0', special: '' },
    ],
    [
      'industry, special and a stored enterprise',
      'id=3101&industry=工业&special=1',
      '66',
      { id: '3101', industry: '工业', companyid: '66', special: '1' },
    ],
  ])('%s: policy/policy_text carries them', async (_, query, companyId, fields) => {
    if (companyId) signInAs({ companyId: companyId })
    await open({}, query)
    expect(sent(fake, 'policy/policy_text').map(fieldsOf)).toEqual([fields])
  })

  // A Windows line end counts as one break, not two: "第一条\r\n第二条" gives a single br.
  it.each([
    ['one line', '第一条 总则', 0],
    ['two line breaks', '第一条\n第二条\n第三条', 2],
    ['Windows line ends', '第一条\r\n第二条', 1],
  ])('a detail with %s shows %i "<br/>" break(s)', async (_, detail, breaks) => {
    const { wrapper } = await open({ 'policy/policy_text': text(detail) })
    expect(wrapper.find('.original__title').text()).toBe('禾川自治区中小企业发展专项资金管理办法')
    expect(wrapper.findAll('.rich-text br')).toHaveLength(breaks)
    // A br adds nothing to the text, so the line ends are taken out of the expected string as
    // well.
    expect(wrapper.find('.rich-text').text()).toBe(detail.replace(/\r?\n/g, ''))
  })

  it('the body goes through the sanitiser', async () => {
    // Markup and a line end are mixed on purpose: the handler and the script must go, while the br
    // made from the line end has to survive the same pass.
    const { wrapper } = await open({
      'policy/policy_text': text(
        '第一条<img src="x" onerror="alert(1)"><script>alert(2)</script>\n第二条',
      ),
    })
    // The image itself must still be there, since asking a missing element for its attributes
    // would throw. Only the handler is removed.
    expect(wrapper.find('.rich-text img').attributes('onerror')).toBeUndefined()
    expect(wrapper.find('.rich-text script').exists()).toBe(false)
    expect(wrapper.findAll('.rich-text br')).toHaveLength(1)
  })

  it.each([
    ['another code (an id the service does not know)', { code: 0, content: null }, '暂无数据'],
    ['a body that is not JSON', json('<html>500</html>'), '网络不给力，请稍后重试'],
    ['a transport failure', { ok: false, error: 'offline' }, '网络不给力，请稍后重试'],
  ])('%s: "%s" with "重新加载", which asks again', async (_, reply, shown) => {
    const { wrapper } = await open({ 'policy/policy_text': reply })
    expect(wrapper.find('.empty-state__text').text()).toBe(shown)
    answer(fake, { 'policy/policy_text': text() })
    await wrapper.find('.retry-button').trigger('click')
    await settle()
    expect(sent(fake, 'policy/policy_text')).toHaveLength(2)
    expect(wrapper.find('.rich-text').text()).toContain('第一条 总则')
  })

  it('links in the body do nothing', async () => {
    const { wrapper } = await open({
      'policy/policy_text': text('详见<a href="https://www.gov.cn/">中国政府网</a>'),
    })
    await wrapper.find('.rich-text a').trigger('click')
    // Looks at the record of addresses handed to the system, which must stay empty after the tap.
    expect(fake.openedOutside).toEqual([])
  })

  it('with special: no tab row and no star, but the font row', async () => {
    // The value is the word true here and 1 in other tests; the page has to treat both as set.
    const { wrapper } = await open({}, 'id=3101&special=true')
    expect(wrapper.findAll('[role="tab"]')).toHaveLength(0)
    expect(keep(wrapper).exists()).toBe(false)
    expect(wrapper.findAll('.font-row__button').map((b) => b.text())).toEqual(['大', '中', '小'])
  })

  // The figures fit a start of 20 and 14 px and 2 px per press. "大" goes up five times to 30 and
  // 24, and the sixth press only brings the toast; "小" goes down six times to 8 and 2, and the
  // seventh is refused.
  it.each([
    ['"大" six times', [0, 0, 0, 0, 0, 0], 30, 24, ['已经是最大了']],
    ['"小" seven times', [2, 2, 2, 2, 2, 2, 2], 8, 2, ['已经是最小了']],
  ])(
    '%s: headline %i px, body %i px, and the toast',
    async (_, presses, titleSize, bodySize, toasts) => {
      const { wrapper } = await open()
      // Each press is awaited before the next, so every one builds on the size left by the one
      // before.
      for (const i of presses) await wrapper.findAll('.font-row__button')[i].trigger('click')
      // The style holds twice the pixel size as a multiple of the text unit: 30 px appears as
      // calc(60 * var(--text-unit)).
      expect(wrapper.find('.original__title').attributes('style')).toContain(
        `calc(${titleSize * 2} * var(--text-unit))`,
      )
      expect(wrapper.find('.rich-text').attributes('style')).toContain(
        `calc(${bodySize * 2} * var(--text-unit))`,
      )
      expect(fake.toasts.map((t) => t.title)).toEqual(toasts)
    },
  )
})

describe('the tabs', () => {
  it('"解析" retitles the bar, hides the font row and lists the interpretations; "原文" brings both back', async () => {
    const { wrapper } = await open()
    expect(title(wrapper)).toBe('原文解析')
    await tab(wrapper, '解析').trigger('click')
    // Read before settle, while the answer is still pending; afterwards the indicator must be
    // gone.
    expect(fake.loading.titles).toEqual(['加载中'])
    await settle()
    expect(fake.loading.shown).toBe(false)
    expect(title(wrapper)).toBe('政策解析')
    expect(wrapper.find('.font-row').exists()).toBe(false)
    const [request] = sent(fake, 'policy/policy_explain')
    expect(request.method).toBe('POST')
    // With no special in the query this request sends the word "false", unlike the request for the
    // original text, which sends empty text.
    expect(fieldsOf(request)).toEqual({ id: '3101', industry: '', p: '1', special: 'false' })
    expect(wrapper.findAll('.item-card').map((c) => c.text())).toEqual([
      '解读900发布日期: 2026-05-01',
      '解读901发布日期: 2026-05-02',
    ])

    await wrapper.findAll('.item-card')[1].trigger('click')
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/index/policyParse')
    expect(nav.stack.at(-1)!.query).toEqual({ id: '901' })
  })

  it('no interpretations: "暂无解析", gone again on "原文"', async () => {
    const { wrapper } = await open({ 'policy/policy_explain': { code: 0, content: [] } })
    await tab(wrapper, '解析').trigger('click')
    await settle()
    expect(wrapper.text()).toContain('暂无解析')
    await tab(wrapper, '原文').trigger('click')
    await settle()
    // The title after coming back is "政策原文", not the "原文解析" that the bar shows at load, so the two
    // can't be checked with one constant.
    expect(title(wrapper)).toBe('政策原文')
    expect(wrapper.text()).not.toContain('暂无解析')
    expect(wrapper.find('.font-row').exists()).toBe(true)
  })

  // Each switch to "解析" sends its own request, so two are pending at once. Going back to "原文" does
  // not cancel the wait of the first.
  it('a quick 解析 → 原文 → 解析 shows the interpretations once, whichever answer comes last', async () => {
    const waiting = holdAnswers(
      fake,
      { 'policy/policy_text': text(), 'policy/policy_explain': explained(2) },
      ['policy/policy_explain'],
    )
    const { wrapper } = await openPage('pages/index/industryDetail', 'id=3101')
    await tab(wrapper, '解析').trigger('click')
    await tab(wrapper, '原文').trigger('click')
    await tab(wrapper, '解析').trigger('click')
    const [first, second] = waiting
    // The later request is answered first. The late first answer must not append its two rows,
    // which would make four cards, nor leave the loading indicator up.
    await second.release()
    await first.release()
    expect(wrapper.findAll('.item-card')).toHaveLength(2)
    expect(fake.loading.shown).toBe(false)
  })

  it('an interpretation request lost in transport dismisses the indicator', async () => {
    // The indicator is raised before the request, so the failure path has to lower it as well as
    // the success path.
    const { wrapper } = await open({ 'policy/policy_explain': { ok: false, error: 'offline' } })
    await tab(wrapper, '解析').trigger('click')
    await settle()
    expect(fake.loading.shown).toBe(false)
    expect(wrapper.text()).toContain('网络不给力')
  })
})

describe('the star', () => {
  it('signed out: "请先登录" and the sign-in page, nothing sent', async () => {
    const { wrapper } = await open()
    await keep(wrapper).trigger('click')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(nav.stack.at(-1)!.entry.path).toBe('pages/login/login')
    // The check for a signed-in user comes before any request, so a tap while signed out must
    // leave no trace in the record.
    expect(sent(fake, 'collection/add')).toHaveLength(0)
  })

  it.each([
    ['off', 'collection/add', { code: 1 }, { code: 0, message: '收藏成功' }, '已收藏', '收藏成功'],
    [
      'on',
      'collection/del_collection',
      { code: 0 },
      { code: 0, message: '已取消收藏' },
      '收藏',
      '已取消收藏',
    ],
  ])(
    "signed in, a tap on a star that is %s: %s, then the answer's message",
    async (_, action, state, reply, label, message) => {
      signInAs({ uid: 7 })
      const { wrapper } = await open({ 'collection/index': state, [action]: reply })
      await keep(wrapper).trigger('click')
      await settle()
      expect(keep(wrapper).text()).toBe(label)
      expect(fake.toasts.map((t) => t.title)).toEqual([message])
      const fields = fieldsOf(sent(fake, action)[0])
      if (action === 'collection/add')
        expect(fields).toEqual({
          p_id: '3101',
          uid: '7',
          name: '禾川自治区中小企业发展专项资金管理办法',
          type: '1',
        })
      else expect(fields).toEqual({ p_id: '3101', uid: '7' })
    },
  )

  it('is asked once, at load', async () => {
    signInAs({ uid: 7 })
    await open({ 'collection/index': { code: 0 } })
    setAppVisible(false)
    setAppVisible(true)
    await settle()
    expect(sent(fake, 'collection/index')).toHaveLength(1)
  })
})

describe('sharing', () => {
  it('shares the original-text path', async () => {
    const { wrapper } = await open()
    await wrapper.find('.title-bar button[aria-label="分享"]').trigger('click')
    await wrapper.findAll('.share__target')[1].trigger('click')
    await settle()
    // Other fields of the share are left open. The path has to carry the id, or the shared page
    // could not load its text.
    expect(fake.shares[0]).toMatchObject({
      title: '禾川自治区中小企业发展专项资金管理办法',
      path: 'pages/index/industryDetail?id=3101',
    })
  })

  it('without a share channel: the modal "获取分享通道失败"', async () => {
    // Emptied before the page opens, since the modal appears at load without any tap on the share
    // button.
    fake.shareProviders = []
    await open()
    expect(fake.modals).toEqual([{ content: '获取分享通道失败', showCancel: false }])
  })
})

describe('malformed answers', () => {
  it.each(['id=3101', 'id=3101&special=1'])(
    'signed in, opened with %s, the page survives them',
    async (query) => {
      await assertSurvivesMalformedAnswers('pages/index/industryDetail', {
        query,
        prepare: () => signInAs({ uid: 7 }),
      })
    },
  )
})
