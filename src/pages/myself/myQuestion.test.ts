/*
 * Opens the question list page on the fake platform and checks the request it sends, the blocks it
 * renders and the pages its taps lead to. A test signs in and registers the reply before the page
 * is mounted, because the list is asked for on the first show. Each later show asks again, so the
 * reply can also be a function that answers differently per request.
 */
import { describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { nav, navigateBack } from '@/nav/navigator'
import { signInAs } from '@/testing/signIn'

/**
 * The id doubles as the last digit of the day, so it has to stay between 1 and 9: id 7 gives
 * 2026-01-07 09:00:00. is_re is left unknown so that a case can pass a number, text or null.
 */
const question = (id: number, is_re: unknown, reamrk = `问题${id}`) => ({
  id,
  mark_name: '政策申报',
  reamrk,
  create_time: `2026-01-0${id} 09:00:00`,
  is_re,
})

async function open(reply: unknown) {
  signInAs({ uid: 10001 })
  answer(fake, { 'ask/index': reply })
  return (await openPage('pages/myself/myQuestion')).wrapper
}

/**
 * The state element is looked up before its text is read, because text() throws on an element that
 * was not found. A block without a state therefore reads as ''.
 */
const blocks = (wrapper: VueWrapper) =>
  wrapper.findAll('.question').map((block) => ({
    type: block.find('.question__type').text(),
    state: block.find('.question__state').exists() ? block.find('.question__state').text() : '',
    text: block.find('.question__text').text(),
    time: block.find('.question__time').text(),
  }))

describe('the question list', () => {
  it('posts the uid as a form and keeps the answer’s order; each block shows its state', async () => {
    const wrapper = await open({
      code: 0,
      content: [
        question(1, 1),
        question(2, 2),
        question(3, '1'),
        question(4, 3),
        question(5, null),
      ],
    })
    expect(sent(fake, 'ask/index').map((r) => [r.method, fieldsOf(r)])).toEqual([
      ['POST', { uid: '10001' }],
    ])
    // The number 1 and the text '1' both read as handled and 2 as in progress, while 3 and null
    // give a block with no state.
    expect(blocks(wrapper)).toEqual([
      { type: '政策申报', state: '已处理', text: '#问题内容#问题1', time: '2026-01-01 09:00:00' },
      { type: '政策申报', state: '处理中', text: '#问题内容#问题2', time: '2026-01-02 09:00:00' },
      { type: '政策申报', state: '已处理', text: '#问题内容#问题3', time: '2026-01-03 09:00:00' },
      { type: '政策申报', state: '', text: '#问题内容#问题4', time: '2026-01-04 09:00:00' },
      { type: '政策申报', state: '', text: '#问题内容#问题5', time: '2026-01-05 09:00:00' },
    ])
  })

  it('a tap opens the question’s handling result', async () => {
    const wrapper = await open({ code: 0, content: [question(1, 1), question(7, 2)] })
    // The second block has id 7, so the query shows that the record's id is passed on and not its
    // position.
    await wrapper.findAll('.question')[1].trigger('click')
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/myself/handle' },
      query: { id: '7' },
    })
  })

  it('takes the list whatever the code says', async () => {
    const wrapper = await open({ code: 1, message: '请先登录', content: [question(1, 2)] })
    expect(blocks(wrapper).map((block) => block.text)).toEqual(['#问题内容#问题1'])
  })

  it.each([
    ['no content', { code: 0 }],
    ['an empty list', { code: 0, content: [] }],
    ['a refusal without content', { code: 1, message: '请先登录' }],
  ])('%s: the empty state, which opens the form on its first tab', async (_, reply) => {
    const wrapper = await open(reply)
    const empty = wrapper.find('.questions__empty')
    expect(empty.text()).toBe('暂无问题,去添加问题吧~')
    await empty.trigger('click')
    expect(nav.stack.at(-1)).toMatchObject({
      entry: { path: 'pages/index/consult' },
      query: { nowIndex: '0' },
    })
  })

  it('every show asks again and replaces the list; a lost answer keeps it', async () => {
    const replies: unknown[] = [
      { code: 0, content: [question(1, 2)] },
      { code: 0, content: [question(1, 1), question(2, 2)] },
      { ok: false, error: 'offline' },
    ]
    // Each request takes the next reply from the queue, so the order of the three entries is the
    // order of the shows.
    const wrapper = await open(() => replies.shift())
    const showAgain = async () => {
      await wrapper.find('.question').trigger('click')
      navigateBack()
      await settle()
    }
    await showAgain()
    expect(blocks(wrapper).map((block) => block.state)).toEqual(['已处理', '处理中'])
    await showAgain()
    // Three requests prove that the last show did ask. The unchanged states below are then the
    // result of the lost answer and not of a request that was skipped.
    expect(sent(fake, 'ask/index').filter((r) => r.method === 'POST')).toHaveLength(3)
    expect(blocks(wrapper).map((block) => block.state)).toEqual(['已处理', '处理中'])
  })
})
