/*
 * Checks the policy summary page through its request, its rendered card and sections, its failure
 * messages and its sharing. `open` installs the answers and mounts the page; `record` supplies a
 * complete answer in which a test can replace single content fields. State that the page reads
 * while loading, such as the stored enterprise or the share providers, has to be set before `open`
 * is called. Results are read from the DOM and from the requests, toasts, shares and modals that
 * `fake` collects.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { assertSurvivesMalformedAnswers } from '@/testing/harness'
import { signInAs } from '@/testing/signIn'

/**
 * `extra` is spread last inside `content`, so it overrides the defaults there; it cannot change
 * `code`.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  code: 0,
  content: {
    title: '《禾川自治区中小企业发展专项资金管理办法》政策解读',
    apply_start_time: '2026-03-01',
    apply_end_time: '2026-05-30',
    area: '禾川自治区',
    address: '禾川自治区财政厅',
    industry: '工业',
    system: '资金扶持',
    condition: '1. 在区内登记注册；\n2. 纳税信用B级及以上。',
    process: '1. 在线填报；\n2. 初审。',
    material: '1. 申报表；',
    fileInfo: '最高500万元。',
    ...extra,
  },
})

/**
 * The answers go in before the page is mounted, since opening it already sends the request.
 */
async function open(
  table: Record<string, unknown> = { 'policy/policy_detail': record() },
  query = 'id=3105',
) {
  answer(fake, table)
  return openPage('pages/index/policyParse', query)
}

/**
 * Gives [heading, text] pairs in document order, so a test can check the order of the sections as
 * well as match a text to its heading.
 */
const sections = (wrapper: VueWrapper) =>
  wrapper
    .findAll('.summary__section')
    .map((s) => [s.find('.summary__heading').text(), s.find('.summary__text').text()])

describe('the request', () => {
  // A missing enterprise is sent as the string '0'; the field is not left out.
  it.each([
    ['a stored enterprise', '88', '88'],
    ['no stored enterprise', null, '0'],
  ])('with %s sends POST id and companyid %j', async (_, stored, companyid) => {
    // The row with null skips the sign-in altogether, so nothing is stored when the page loads.
    if (stored) signInAs({ companyId: stored })
    await open()
    const [request] = sent(fake, 'policy/policy_detail')
    expect(request.method).toBe('POST')
    // A partial match leaves room for a charset after the media type.
    expect(request.headers?.['content-type']).toContain('application/x-www-form-urlencoded')
    expect(fieldsOf(request)).toEqual({ id: '3105', companyid })
  })
})

describe('the summary', () => {
  it('shows the card and the four sections in order', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('.summary__title').text()).toBe(
      '《禾川自治区中小企业发展专项资金管理办法》政策解读',
    )
    // Each label is joined to its value with a space, so one list checks the pairing and the order
    // together.
    expect(
      wrapper
        .findAll('.summary__line')
        .map((l) => [l.find('dt').text(), l.find('dd').text()].join(' ')),
    ).toEqual([
      '开始时间 2026-03-01',
      '结束时间 2026-05-30',
      '所属地区 禾川自治区',
      '受理部门 禾川自治区财政厅',
      '产业类型 工业',
      '项目类别 资金扶持',
    ])
    expect(sections(wrapper).map(([title]) => title)).toEqual([
      '申请条件',
      '申报流程',
      '申报材料',
      '支持力度',
    ])
    expect(
      wrapper
        .findAll('.summary__star')
        .every((img) => img.attributes('src') === '/static/index/star.png'),
    ).toBe(true)
  })

  it.each([
    ['condition', '申请条件'],
    ['process', '申报流程'],
    ['material', '申报材料'],
    ['fileInfo', '支持力度'],
  ])('an empty %s shows "暂无内容" in "%s"', async (field, title) => {
    // One field is blanked at a time. The other three must keep their own text, which catches a
    // placeholder shown under the wrong heading.
    const { wrapper } = await open({ 'policy/policy_detail': record({ [field]: '' }) })
    for (const [heading, text] of sections(wrapper)) {
      if (heading === title) expect(text).toBe('暂无内容')
      else expect(text).not.toBe('暂无内容')
    }
  })

  // The markup has to come out as literal characters. If it were rendered, `text()` would lose the
  // tags and the `b` and `img` elements would exist.
  it('shows the sections as text, never as HTML', async () => {
    const { wrapper } = await open({
      'policy/policy_detail': record({ condition: '<b>加粗</b><img src="x" onerror="alert(1)">' }),
    })
    // `find` takes the first section, which is the one filled from `condition`.
    const text = wrapper.find('.summary__section .summary__text')
    expect(text.text()).toBe('<b>加粗</b><img src="x" onerror="alert(1)">')
    expect(text.find('b').exists()).toBe(false)
    expect(text.find('img').exists()).toBe(false)
  })
})

describe('failures', () => {
  // The server's message is used when there is one; otherwise a fixed text stands in. The third
  // row has code 0 but an array as content, and it is treated as a failure too.
  it.each([
    ['with a message', { code: 1, message: '该政策不存在或已下架' }, '该政策不存在或已下架'],
    ['without a message', { code: 1 }, '查询失败，请重试！'],
    ['with a content that is not a record', { code: 0, content: ['x'] }, '查询失败，请重试！'],
  ])('an answer without content %s: a 1 s toast that blocks touches', async (_, body, title) => {
    const { wrapper } = await open({ 'policy/policy_detail': body })
    // Comparing the whole list proves that exactly one toast appears, with these options and no
    // others.
    expect(fake.toasts).toEqual([{ title, icon: 'none', duration: 1000, mask: true }])
    expect(wrapper.find('.summary__section').exists()).toBe(false)
  })

  // A request lost in transport is kept apart from an answer that refuses: it shows the network
  // text in the page with a retry and raises no toast.
  it('a failed request shows no toast', async () => {
    const { wrapper } = await open({ 'policy/policy_detail': { ok: false, error: 'offline' } })
    expect(fake.toasts).toEqual([])
    expect(wrapper.text()).toContain('网络不给力')
    // The working answer must be installed before the retry is pressed, because the retry sends
    // the request again.
    answer(fake, { 'policy/policy_detail': record() })
    await wrapper.find('.retry-button').trigger('click')
    await settle()
    expect(sections(wrapper)).toHaveLength(4)
  })
})

describe('sharing', () => {
  it('the title-bar button opens the sheet; a share carries the structured-detail path', async () => {
    const { wrapper } = await open()
    await wrapper.find('.title-bar button[aria-label="分享"]').trigger('click')
    await wrapper.findAll('.share__target')[0].trigger('click')
    await settle()
    expect(fake.shares).toHaveLength(1)
    // The shared path leads to the structured detail page with the same id, not back to the page
    // being tested.
    expect(fake.shares[0]).toMatchObject({
      title: '《禾川自治区中小企业发展专项资金管理办法》政策解读',
      path: 'pages/indicator/policyDetail?id=3105',
    })
    // The mini-program path needs a leading slash, while the plain `path` above has none.
    expect(fake.shares[0].miniProgram?.path).toBe('/pages/indicator/policyDetail?id=3105')
  })

  it.each([
    [['weixin'], []],
    [[], [{ content: '获取分享通道失败', showCancel: false }]],
  ])('share providers %j at load: modals %j', async (providers, modals) => {
    // The providers are set before opening because the page looks them up while loading. An empty
    // list leads to the modal, and one provider is enough to avoid it.
    fake.shareProviders = providers
    await open()
    expect(fake.modals).toEqual(modals)
  })
})

describe('malformed answers', () => {
  it('signed in, the page survives them', async () => {
    // The sign-in includes a company id, so the page runs with a stored enterprise while it
    // receives the broken answers.
    await assertSurvivesMalformedAnswers('pages/index/policyParse', {
      query: 'id=3105',
      prepare: () => signInAs({ uid: 7, companyId: 12 }),
    })
  })
})
