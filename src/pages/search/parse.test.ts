/*
 * Covers the policy and news detail page end to end: loading the item, font sizes, attachments,
 * the star and the share sheet. A test registers a table of answers by action, opens the page,
 * works its buttons and reads the DOM together with what the fake recorded, such as requests,
 * toasts, downloads and shares. The order matters throughout: answers and sign-in come before the
 * page opens or is shown again, because the page asks for its item and its star state at that
 * moment. Star tests also hold answers back to settle them in a chosen order, and the share sheet
 * is tested against a 250 ms closing delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { json } from '@/platform/fake'
import type { HttpRequest, HttpResult } from '@/platform'
import { config } from '@/common/config'
import { nav, navigateBack, topPage } from '@/nav/navigator'
import { itemDateLine } from '@/common/dates'
import { assertSurvivesMalformedAnswers } from '@/testing/harness'
import { signInAs } from '@/testing/signIn'

// Puts the real clock back even when a test with fake timers fails before its end.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * A valid answer with one entry. Fields in entry override that entry, and fields in extra override
 * the top level; since extra is spread last, a content given there would replace the entry
 * altogether.
 */
const item = (extra: Record<string, unknown> = {}, entry: Record<string, unknown> = {}) => ({
  code: 0,
  content: [
    {
      author: '禾川自治区支持民营经济发展若干措施',
      content: '<p>正文</p>',
      apply_start_time: '2026-03-05',
      ...entry,
    },
  ],
  ...extra,
})

const files = [
  { downname: '附件1 申报材料清单.pdf', download: 'https://files.example/a-1.pdf' },
  { downname: '附件2 申请表.pdf', download: 'https://files.example/a-2.pdf' },
]

/**
 * Registers the answers first, because the page reads its item while opening. A table passed in
 * replaces the default one whole, so star tests have to list article/get_news again.
 */
async function open(
  query = 'id=42',
  table: Record<string, unknown> = { 'article/get_news': item() },
) {
  answer(fake, table)
  return openPage('pages/search/parse', query)
}

/** The title-bar share button: it is teleported into the frame's title bar. */
function shareButton(wrapper: VueWrapper) {
  return wrapper.find('.title-bar button[aria-label="分享"]')
}

describe('the item', () => {
  it('is read with article/get_news by its id: headline, the date as delivered, the body', async () => {
    const { wrapper } = await open()
    expect(sent(fake, 'article/get_news').map(fieldsOf)).toEqual([{ id: '42' }])
    expect(sent(fake, 'article/get_detail_news')).toHaveLength(0)
    expect(wrapper.find('.detail__title').text()).toBe('禾川自治区支持民营经济发展若干措施')
    expect(wrapper.find('.detail__time').text()).toBe('2026-03-05')
    // The icon belongs to the policy date; the news variant in the Information tests has none.
    expect(wrapper.find('.detail__time svg').exists()).toBe(true)
    expect(wrapper.find('.rich-text').text()).toBe('正文')
  })

  it('with sign=true is read with article/get_detail_news and dated by create_time', async () => {
    // create_time is a numeric string here and is expected to read the same as the number. The
    // attachment fields are filled, so their absence on the page is a choice made by sign.
    const { wrapper } = await open('id=42&sign=true', {
      'article/get_detail_news': {
        content: [{ author: '资讯标题', content: '<p>资讯</p>', create_time: '1767225600' }],
        is_enurl: 1,
        down: files,
      },
    })
    expect(sent(fake, 'article/get_detail_news').map(fieldsOf)).toEqual([{ id: '42' }])
    expect(sent(fake, 'article/get_news')).toHaveLength(0)
    expect(wrapper.find('.detail__time').text()).toBe(itemDateLine(1767225600)!.trim())
    expect(wrapper.find('.attachments').exists()).toBe(false)
  })

  // A readable answer without a usable item says there is no data, and an unreadable one blames
  // the network. An entry that is an empty object counts as no item.
  it.each([
    ['an answer without content', json({ code: 0, content: [] }), '暂无数据'],
    ['an entry with neither headline nor body', json({ code: 0, content: [{}] }), '暂无数据'],
    ['an answer that is not JSON', json('<html>502</html>', 502), '网络不给力，请稍后重试'],
  ])('%s ends in "%s" with its retry, not "加载中..."', async (_, reply, shown) => {
    const { wrapper } = await open('id=42', { 'article/get_news': reply })
    expect(wrapper.find('.detail__title').exists()).toBe(false)
    expect(wrapper.find('.empty-state__text').text()).toBe(shown)
    expect(wrapper.find('.retry-button').text()).toBe('重新加载')
    expect(wrapper.text()).not.toContain('加载中')
  })

  it.each([
    ['policy', 'id=42', 'article/get_news'],
    ['news', 'id=42&sign=true', 'article/get_detail_news'],
  ])(
    'a %s item lost in transport says the network failed, under the toolbar, and loads again',
    async (_, query, action) => {
      const { wrapper } = await open(query, { [action]: { ok: false, error: 'offline' } })
      expect(wrapper.find('.rich-text').exists()).toBe(false)
      // The element's text runs the message and the retry label together.
      expect(wrapper.find('.empty-state').text()).toBe('网络不给力，请稍后重试重新加载')
      // The toolbar does not depend on the item, so it stays usable after a failed load.
      expect(wrapper.find('[aria-label="收藏"]').exists()).toBe(true)
      // The answers are swapped before the retry, which then succeeds.
      answer(fake, { [action]: item() })
      await wrapper.find('.retry-button').trigger('click')
      await settle()
      // The lost request is counted too: one failure and one success.
      expect(sent(fake, action)).toHaveLength(2)
      expect(wrapper.find('.rich-text').text()).toBe('正文')
    },
  )

  // Each image gets the style, also when the tag is in capitals, and a body without images stays
  // without any.
  it.each([
    ['<p><img src="/a.png"></p>', ['max-width: 100%;height:100vh']],
    [
      '<p><IMG SRC="/a.png"><img src="/b.png"></p>',
      ['max-width: 100%;height:100vh', 'max-width: 100%;height:100vh'],
    ],
    ['<p>没有图片</p>', []],
  ])('image preparation of %s', async (body, styles) => {
    const { wrapper } = await open('id=42', { 'article/get_news': item({}, { content: body }) })
    // Whitespace is stripped on both sides, because the DOM may space a style differently from its
    // source.
    expect(
      wrapper.findAll('.rich-text img').map((img) => img.attributes('style')?.replace(/\s/g, '')),
    ).toEqual(styles.map((s) => s.replace(/\s/g, '')))
  })
})

describe('create_time', () => {
  // Values are seconds, as numbers or numeric strings. 1767268335 is 42735 s after 1767225600,
  // which is midnight: 11 h 52 min 15 s, shown as 11:52. A fraction is accepted. Empty,
  // non-numeric and null values give undefined and not a date in 1970.
  it.each([
    [1767225600, 'zh-CN', '2026/1/1 00:00 '],
    ['1767268335', 'zh-CN', '2026/1/1 11:52 '],
    [1767268335, 'en-US', '1/1/2026, 11:52  AM'],
    ['1767268335.9', 'zh-CN', '2026/1/1 11:52 '],
    ['', 'zh-CN', undefined],
    ['昨天', 'zh-CN', undefined],
    [null, 'zh-CN', undefined],
  ])('%j in %s reads %j', (value, locale, text) => {
    // The zone is fixed so that the expected texts do not depend on the machine.
    expect(itemDateLine(value, locale, 'UTC')).toBe(text)
  })
})

describe('font buttons', () => {
  // Sizes are in design units: headline, body and date line for each button. They are set per
  // button and not stepped, so the order of taps does not matter to the table.
  it.each([
    ['大', 42, 34, 28],
    ['中', 36, 28, 24],
    ['小', 30, 24, 22],
  ])(
    '"%s" sets the headline to %i, the body to %i and the date line to %i design units',
    async (label, title, body, time) => {
      const { wrapper } = await open()
      const buttons = wrapper.findAll('.detail__font')
      expect(buttons.map((b) => b.text())).toEqual(['大', '中', '小'])
      // The middle size is the starting one, so its own row taps a button that is already pressed
      // and expects it to stay so.
      expect(buttons[1].attributes('aria-pressed')).toBe('true')
      const button = buttons.find((b) => b.text() === label)!
      await button.trigger('click')
      expect(button.attributes('aria-pressed')).toBe('true')
      // The buttons exclude one another: pressing one has to release the previous one.
      expect(wrapper.findAll('.detail__font[aria-pressed="true"]')).toHaveLength(1)
      expect(wrapper.find('.detail__title').attributes('style')).toContain(
        `calc(${title} * var(--text-unit))`,
      )
      expect(wrapper.find('.rich-text').attributes('style')).toContain(
        `calc(${body} * var(--text-unit))`,
      )
      expect(wrapper.find('.detail__time').attributes('style')).toContain(
        `calc(${time} * var(--text-unit))`,
      )
    },
  )
})

describe('attachments', () => {
  // Only 1 and "1" count. Other truthy values such as 2 and true do not, so a plain truthiness
  // test would break this table. The files are there in each case, which leaves the flag as the
  // only cause.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [2, false],
    [true, false],
    [undefined, false],
  ])('is_enurl %j shows the block: %s', async (flag, shown) => {
    const { wrapper } = await open('id=42', {
      'article/get_news': item({ is_enurl: flag, down: files }),
    })
    expect(wrapper.find('.attachments').exists()).toBe(shown)
    if (shown) {
      expect(wrapper.find('.attachments__caption').text()).toBe('点击下载附件:')
      expect(wrapper.findAll('.attachments__file').map((f) => f.text())).toEqual([
        '附件1 申报材料清单.pdf',
        '附件2 申请表.pdf',
      ])
    }
  })

  type Outcome = { ok: true; status: number; filePath: string } | { ok: false; error: string }
  // The columns are the case, the toast, whether a document opens, and the download's result. A
  // 404 still reports ok and a file path, so the status has to be checked as well, or an error
  // page would be opened as a document.
  it.each<[string, string, boolean, Outcome | 'throws']>([
    [
      'a download that completes with 200',
      '下载完成',
      true,
      { ok: true, status: 200, filePath: 'tmp://a-2.pdf' },
    ],
    ['a download that fails', '下载失败，请稍后重试', false, { ok: false, error: 'offline' }],
    [
      'a download answered 404',
      '下载失败，请稍后重试',
      false,
      { ok: true, status: 404, filePath: 'tmp://404.html' },
    ],
    ['a download that throws', '下载失败，请稍后重试', false, 'throws'],
  ])('%s: the indicator goes, toast "%s", opened: %s', async (_, toast, opened, outcome) => {
    // The extra outcome "throws" stands for a platform call that breaks instead of reporting a
    // failure.
    fake.downloadResult = () => {
      if (outcome === 'throws') throw new Error('broken')
      return outcome
    }
    const { wrapper } = await open('id=42', {
      'article/get_news': item({ is_enurl: 1, down: files }),
    })
    // Takes the second file, so a mix-up of indexes would show in the downloaded address.
    await wrapper.findAll('.attachments__file')[1].trigger('click')
    await settle()
    expect(fake.downloads).toEqual(['https://files.example/a-2.pdf'])
    // The loading indicator must be gone after each outcome, including the exception.
    expect(fake.loading).toEqual({ shown: false, titles: ['下载中...'] })
    expect(fake.toasts.map((t) => t.title)).toEqual([toast])
    expect(fake.documentsOpened).toEqual(opened ? ['tmp://a-2.pdf'] : [])
  })
})

describe('the star', () => {
  it('without uid: "请先登录" and the sign-in page, nothing sent; back after signing in asks again', async () => {
    const { wrapper } = await open()
    // Without a uid there is nobody to ask about, so showing the page sends no star query.
    expect(sent(fake, 'collection/index')).toHaveLength(0)
    await wrapper.find('button[aria-label="收藏"]').trigger('click')
    expect(fake.toasts.map((t) => t.title)).toEqual(['请先登录'])
    expect(topPage().entry.path).toBe('pages/login/login')
    expect(fake.requests.filter((r) => r.url.includes('/collection/'))).toHaveLength(0)

    // Sign-in and the new answer have to be in place before going back, because returning shows
    // the page again and that is what triggers the query.
    signInAs({ uid: 7 })
    answer(fake, { 'collection/index': { code: 0 } })
    navigateBack()
    await settle()
    // The numeric uid 7 is sent as a string.
    expect(sent(fake, 'collection/index').map(fieldsOf)).toEqual([{ p_id: '42', uid: '7' }])
    // Code 0 from collection/index means starred; code 1 means not starred.
    expect(wrapper.find('button[aria-label="收藏"]').attributes('aria-pressed')).toBe('true')
  })

  it('with uid: asked on show, flips at once on each tap, with the add message and "取消收藏"', async () => {
    signInAs({ uid: 'u-9' })
    // The delete answer is deliberately unlike the outcome: its code and message are ignored, and
    // the toast is a fixed text. The add toast, by contrast, is the server's message.
    const { wrapper } = await open('id=42', {
      'article/get_news': item(),
      'collection/index': { code: 1 },
      'collection/add': { code: 0, message: '收藏成功' },
      'collection/del_collection': { code: 1, message: '服务器拒绝' },
    })
    // Looked up anew each time, so the checks read the button as currently rendered.
    const star = () => wrapper.find('button[aria-label="收藏"]')
    expect(sent(fake, 'collection/index').map(fieldsOf)).toEqual([{ p_id: '42', uid: 'u-9' }])
    expect(star().attributes('aria-pressed')).toBe('false')

    await star().trigger('click')
    // Checked before anything is settled: the star flips on the tap and does not wait for the
    // answer.
    expect(star().attributes('aria-pressed')).toBe('true')
    await settle()
    expect(fieldsOf(sent(fake, 'collection/add')[0])).toEqual({
      p_id: '42',
      uid: 'u-9',
      name: '禾川自治区支持民营经济发展若干措施',
      type: '1',
    })

    await star().trigger('click')
    expect(star().attributes('aria-pressed')).toBe('false')
    // The removal has to finish before the toasts are compared; likewise the add above had to
    // finish, since a tap during a write is ignored.
    await settle()
    expect(fieldsOf(sent(fake, 'collection/del_collection')[0])).toEqual({ p_id: '42', uid: 'u-9' })
    expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功', '取消收藏'])
  })

  // The flip is not rolled back when the request is lost, and no message tells the user.
  it('a failed star request is silent and the star keeps its flip', async () => {
    signInAs({ uid: 3 })
    const { wrapper } = await open('id=42', {
      'article/get_news': item(),
      'collection/index': { code: 1 },
      'collection/add': { ok: false, error: 'offline' },
    })
    await wrapper.find('button[aria-label="收藏"]').trigger('click')
    await settle()
    expect(fake.toasts).toEqual([])
    expect(wrapper.find('button[aria-label="收藏"]').attributes('aria-pressed')).toBe('true')
  })

  describe('answers out of order', () => {
    // Holds chosen answers until the test lets them go.
    function held(table: Record<string, unknown>) {
      // Kept in order of arrival, so the first match is the oldest request and the last match the
      // newest.
      const waiting: { action: string; release: () => void }[] = []
      fake.respond((request: HttpRequest) => {
        const action = new URL(request.url).pathname.replace(/^\/appapi\//, '')
        // Built when the request arrives and not when it is released. A function in the table
        // therefore captures the state of that moment, and an action without an entry gets code 0.
        const body = json(
          table[action] instanceof Function
            ? (table[action] as () => unknown)()
            : (table[action] ?? { code: 0 }),
        )
        // The item itself is answered at once; only star requests wait.
        if (!action.startsWith('collection/')) return body
        return new Promise<HttpResult>((resolve) =>
          waiting.push({ action, release: () => resolve(body) }),
        )
      })
      // Lets one waiting answer go and settles the page. The action must have been sent already
      // and still be waiting; a released answer leaves the list, so each call frees a different
      // one.
      return async (action: string, which: 'oldest' | 'newest' = 'oldest') => {
        const matching = waiting.filter((w) => w.action === action)
        const index = waiting.indexOf(matching[which === 'oldest' ? 0 : matching.length - 1])
        waiting.splice(index, 1)[0].release()
        await settle()
      }
    }

    it('a query answered after a tap does not undo the tap', async () => {
      signInAs({ uid: 5 })
      const release = held({
        'article/get_news': item(),
        'collection/index': { code: 1 },
        'collection/add': { code: 0, message: '收藏成功' },
      })
      // Opened directly, because open would register a table of its own over the held answers.
      const { wrapper } = await openPage('pages/search/parse', 'id=42')
      await wrapper.find('button[aria-label="收藏"]').trigger('click')
      // This answer says "not starred" but was asked for before the tap, so it is stale and must
      // not turn the star off.
      await release('collection/index')
      expect(wrapper.find('button[aria-label="收藏"]').attributes('aria-pressed')).toBe('true')
      await release('collection/add')
      expect(fake.toasts.map((t) => t.title)).toEqual(['收藏成功'])
    })

    it('an older query answered after a newer one is ignored', async () => {
      signInAs({ uid: 5 })
      let starred = true
      // Evaluated per request: the first query gets code 0, and the second, sent after the flag
      // changes, gets code 1.
      const release = held({
        'article/get_news': item(),
        'collection/index': () => ({ code: starred ? 0 : 1 }),
      })
      const { wrapper } = await openPage('pages/search/parse', 'id=42')
      starred = false
      // leaving the app and coming back shows the page again: a second query
      const { setAppVisible } = await import('@/nav/navigator')
      setAppVisible(false)
      setAppVisible(true)
      // Both queries have to be waiting at this point, otherwise there would be no order to
      // reverse.
      expect(sent(fake, 'collection/index')).toHaveLength(2)
      // the newer query (not starred) answers first, the older one (starred) after it
      await release('collection/index', 'newest')
      await release('collection/index')
      // If the last answer to arrive won, the older query would have turned the star on again.
      expect(wrapper.find('button[aria-label="收藏"]').attributes('aria-pressed')).toBe('false')
    })

    it('a tap while a write is under way is ignored; once it settled, the next tap writes', async () => {
      signInAs({ uid: 5 })
      // collection/index has no entry and falls back to code 0, so the page starts out starred.
      const release = held({
        'article/get_news': item(),
        'collection/add': { code: 0, message: '收藏成功' },
      })
      const { wrapper } = await openPage('pages/search/parse', 'id=42')
      await release('collection/index')
      const star = wrapper.find('button[aria-label="收藏"]')
      await star.trigger('click') // index said 0: on → this tap removes
      await star.trigger('click') // the remove is under way: ignored
      // Had the second tap counted, it would have sent an add and turned the star on again.
      expect(sent(fake, 'collection/add')).toEqual([])
      expect(star.attributes('aria-pressed')).toBe('false')
      await release('collection/del_collection')
      await star.trigger('click')
      await release('collection/add')
      // Two toasts for three taps: the ignored tap leaves no message.
      expect(fake.toasts.map((t) => t.title)).toEqual(['取消收藏', '收藏成功'])
      expect(star.attributes('aria-pressed')).toBe('true')
    })
  })
})

describe('the share sheet', () => {
  // Opens the default item and its share sheet. Tests that need fake timers or a failing share
  // must arrange them before calling this.
  async function openSheet() {
    const opened = await open('id=42')
    await shareButton(opened.wrapper).trigger('click')
    return opened
  }

  it('"微信好友" hands over a mini-program card of the item; success toasts and closes the sheet', async () => {
    // Fakes only the timeouts, which is what the sheet's closing delay uses; the rest of the clock
    // stays real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openSheet()
    expect(wrapper.find('.share--show').exists()).toBe(true)
    expect(wrapper.find('.share__heading').text()).toBe('分享')
    expect(wrapper.findAll('.share__target').map((t) => t.text())).toEqual(['微信好友', '朋友圈'])
    expect(wrapper.findAll('.share__icon').map((i) => i.attributes('src'))).toEqual([
      '/static/login/weixin@3x.png',
      '/static/login/pyq.png',
    ])
    await wrapper.findAll('.share__target')[0].trigger('click')
    await settle()
    // The whole record is compared, so an extra or missing field fails too. Note the two forms of
    // the path: the mini-program path starts with a slash, the plain one does not.
    expect(fake.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneSession',
        type: 5,
        title: '禾川自治区支持民营经济发展若干措施',
        imageUrl: config.pic_service + 'upload/static/qvbrvlogo.png',
        path: 'pages/search/parse?id=42',
        miniProgram: {
          id: config.miniProgramId,
          path: '/pages/search/parse?id=42',
          type: 0,
          webUrl: config.pic_service,
        },
      },
    ])
    // The expected card reads the id from the same config, so an empty id would match itself; this
    // line rules that out.
    expect(config.miniProgramId).not.toBe('')
    expect(fake.toasts.map((t) => t.title)).toEqual(['分享成功'])
    // Closing takes two steps: the class changes at once, and the element goes after 250 ms.
    expect(wrapper.find('.share--hide').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(250)
    expect(wrapper.find('.share').exists()).toBe(false)
  })

  it('"朋友圈" hands over a link with the page path unencoded after "url="', async () => {
    const { wrapper } = await openSheet()
    await wrapper.findAll('.share__target')[1].trigger('click')
    await settle()
    // The page path keeps its own "?" and "=" inside href, so encoding it would fail here. The
    // record has no mini-program part.
    expect(fake.shares).toEqual([
      {
        provider: 'weixin',
        scene: 'WXSceneTimeline',
        type: 0,
        title: '禾川自治区支持民营经济发展若干措施',
        summary: '禾川自治区支持民营经济发展若干措施',
        path: 'pages/search/parse?id=42',
        href: config.pic_service + 'main/index/brvshare?url=pages/search/parse?id=42',
        imageUrl: config.pic_service + 'upload/static/qvbrvlogo.png',
      },
    ])
  })

  // A share can fail by returning ok false or by rejecting its promise; both must end the same way
  // for the user.
  it.each([
    ['refused', () => void (fake.shareResult = { ok: false, error: 'cancelled' })],
    ['broken', () => void (fake.share.share = () => Promise.reject(new Error('no WeChat')))],
  ])('a %s share shows the modal "分享失败" and closes the sheet', async (_, arrange) => {
    arrange()
    const { wrapper } = await openSheet()
    await wrapper.findAll('.share__target')[1].trigger('click')
    await settle()
    expect(fake.modals).toEqual([{ content: '分享失败', showCancel: false }])
    expect(fake.toasts).toEqual([])
    expect(wrapper.find('.share--hide').exists()).toBe(true)
  })

  it.each([
    ['the mask', '.share__mask'],
    ['"取消分享"', '.share__cancel'],
  ])('%s closes it; a toggle within 250 ms of closing is ignored', async (_, selector) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openSheet()
    await wrapper.find(selector).trigger('click')
    expect(wrapper.find('.share--hide').exists()).toBe(true)
    // 200 ms into the 250 ms delay the toggle is dropped, so the sheet does not reopen half
    // closed. Another 50 ms complete the delay and remove it, and from then on a toggle opens it
    // again.
    await vi.advanceTimersByTimeAsync(200)
    await shareButton(wrapper).trigger('click')
    expect(wrapper.find('.share--hide').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(50)
    expect(wrapper.find('.share').exists()).toBe(false)
    await shareButton(wrapper).trigger('click')
    expect(wrapper.find('.share--show').exists()).toBe(true)
    // Closing the sheet by either way hands nothing to the platform.
    expect(fake.shares).toEqual([])
  })

  it('closing the page while the sheet slides out leaves no timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { wrapper } = await openSheet()
    // Taken as a baseline, since other timers may be pending already; only the difference counts.
    const before = vi.getTimerCount()
    await wrapper.find('.share__cancel').trigger('click')
    // The one extra timer is the 250 ms removal of the sheet.
    expect(vi.getTimerCount()).toBe(before + 1)
    navigateBack()
    expect(nav.stack).toHaveLength(0)
    // Leaving the page has to cancel that timer, or it would fire for a page that is no longer
    // there.
    expect(vi.getTimerCount()).toBe(before)
  })
})

describe('malformed answers while signed in', () => {
  // Both pages run through the same check, one per article action.
  it.each([
    ['pages/search/parse', 'id=12'],
    ['pages/search/Information', 'id=12&sign=true'],
  ])('%s survives them, star and all', async (path, query) => {
    await assertSurvivesMalformedAnswers(path, {
      query,
      // Signing in makes the page send its star query as well, so those answers are covered along
      // with the item's.
      prepare: () => signInAs({ uid: 7 }),
    })
  })
})
