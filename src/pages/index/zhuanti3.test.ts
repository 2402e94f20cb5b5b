/*
 * Drives the topic list page against a fake platform: a test registers what
 * article/get_meeting_title answers, opens the page, then reads the rendered rows, the recorded
 * request and the navigation stack. The answer has to be in place before the page opens, because
 * the page asks while it loads, without any tap. Besides a good list, the cases cover answers that
 * yield no rows and a retry after a lost one.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { json } from '@/platform/fake'
import { nav } from '@/nav/navigator'

async function open(body: unknown) {
  answer(fake, { 'article/get_meeting_title': body })
  return (await openPage('pages/index/zhuanti3')).wrapper
}

describe('the meetings’ topic list', () => {
  it('lists the answer’s top-level article, each card opening its long text with an empty industry', async () => {
    // One id is a number and the other a string, and `content` holds a decoy row that must not be
    // listed.
    const wrapper = await open({
      article: [
        { id: 11, title: '四送一服专题会议纪要' },
        { id: '12', title: '三包三抓工作推进会' },
      ],
      content: [{ id: 99, title: '不读这里' }],
    })
    expect(sent(fake, 'article/get_meeting_title').map(fieldsOf)).toEqual([{}])
    expect(wrapper.findAll('.topics__title').map((t) => t.text())).toEqual([
      '四送一服专题会议纪要',
      '三包三抓工作推进会',
    ])
    expect(wrapper.find('.topics__arrow').attributes('src')).toBe('/static/myimg/a5.png')
    await wrapper.findAll('.topics__row')[1].trigger('click')
    expect([nav.stack.at(-1)!.entry.path, nav.stack.at(-1)!.query]).toEqual([
      'pages/index/longoriginal',
      { id: '12', industry: '' },
    ])
  })

  // A lost request and an unparsable body share one text; a parsed answer whose `article` is
  // missing or not an array counts as empty.
  it.each([
    ['a request lost in transport', '网络不给力，请稍后重试', { ok: false, error: 'offline' }],
    ['a body that is not JSON', '网络不给力，请稍后重试', json('Bad Gateway', 502)],
    ['topics under content only', '暂无专题内容', { content: [{ id: 1, title: '会议' }] }],
    ['an article that is not a list', '暂无专题内容', { article: { id: 1, title: '会议' } }],
  ])('after %s shows "%s"', async (_, text, body) => {
    const wrapper = await open(body)
    expect(wrapper.find('.topics__row').exists()).toBe(false)
    expect(wrapper.find('.empty-state__text').text()).toBe(text)
  })

  it('"重新加载" after a lost answer asks again and lists the topics', async () => {
    const wrapper = await open({ ok: false, error: 'offline' })
    // Replaces the failing answer before the tap, so that the repeated request meets a good one.
    answer(fake, { 'article/get_meeting_title': { article: [{ id: 11, title: '专题' }] } })
    await wrapper.find('.retry-button').trigger('click')
    await settle()
    expect(wrapper.findAll('.topics__title').map((t) => t.text())).toEqual(['专题'])
  })
})
