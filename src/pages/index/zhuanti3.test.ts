/*
 * Checks a list of meeting topics that is filled by one request on opening, and the empty state it
 * falls back to. `open` installs the answer before the page opens and hands back the wrapper, so
 * each test needs just the body of that answer.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent } from '@/testing/page'
import { nav } from '@/nav/navigator'

async function open(body: unknown) {
  answer(fake, { 'article/get_meeting_title': body })
  return (await openPage('pages/index/zhuanti3')).wrapper
}

describe('the meetings’ topic list', () => {
  it('lists the answer’s top-level article, each card opening its long text with an empty industry', async () => {
    // The row under `content` is a decoy: it must not appear, since the topics are read from the
    // top-level `article`.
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

  // A lost request gets the network message. An answer that did arrive but has no list under
  // `article` counts as having no topics.
  it.each([
    ['a request lost in transport', { ok: false, error: 'offline' }, '网络不给力，请稍后重试'],
    ['topics under content only', { content: [{ id: 1, title: '会议' }] }, '暂无专题内容'],
    ['an article that is not a list', { article: { id: 1, title: '会议' } }, '暂无专题内容'],
  ])('after %s shows the empty state "%s"', async (_, body, text) => {
    const wrapper = await open(body)
    expect(wrapper.find('.topics__row').exists()).toBe(false)
    expect(wrapper.find('.empty-state').text()).toBe(text)
  })
})
