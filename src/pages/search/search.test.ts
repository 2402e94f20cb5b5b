/*
 * Types into the search page's field and checks the suggestions it requests and the pages it
 * opens. Each non-empty change of the field sends one `policy/serach_keyword` request, and the
 * list shows the answer to the latest text, whatever order the answers arrive in. From there a
 * suggestion leads to its policy detail, its arrow copies the keyword back into the field, and the
 * search action or the Enter key opens the keyword results. Suggestions echo the typed key, which
 * lets a test see which request a list belongs to.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, loadPageChunk, openPage, sent, settle } from '@/testing/page'
import { nav } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { json } from '@/platform/fake'

// compiling the page's chunk is paid here, not inside the first test's time limit
beforeAll(() => loadPageChunk('pages/search/search'), 30_000)

/**
 * `condition` is the text shown and `keyword` the text copied into the field. They differ on
 * purpose: for 减税 they are 减税相关政策 and 减税政策, so mixing them up fails a test.
 */
const suggestion = (key: string) => ({ id: 7, condition: `${key}相关政策`, keyword: `${key}政策` })

/**
 * Returns the opened page together with its input, since the tests that use it start by typing.
 */
async function open() {
  answer(fake, {
    'policy/serach_keyword': (request: HttpRequest) => ({
      code: 1,
      content: [suggestion(fieldsOf(request).key)],
    }),
  })
  const opened = await openPage('pages/search/search')
  return { ...opened, field: opened.wrapper.get('input') }
}

/**
 * Path and query of the page now on top, read at call time, so it has to be called after the
 * action that navigates.
 */
const top = () => [nav.stack.at(-1)?.entry.path, nav.stack.at(-1)?.query]

describe('widget search', () => {
  it('shows the placeholder "搜索" and asks on every keystroke, each answer replacing the list', async () => {
    const { wrapper, field } = await open()
    expect(field.attributes('placeholder')).toBe('搜索')
    await field.setValue('民')
    expect(wrapper.find('.widget-search__list').exists()).toBe(true) // at once, before any answer
    await field.setValue('民营')
    await settle()
    // Both requests go out although the second text follows at once: input is neither delayed nor
    // merged.
    expect(sent(fake, 'policy/serach_keyword').map(fieldsOf)).toEqual([
      { key: '民' },
      { key: '民营' },
    ])
    // One entry, not two: the second answer replaced the first instead of being added to it.
    expect(wrapper.findAll('.widget-search__text').map((b) => b.text())).toEqual(['民营相关政策'])
    await field.setValue('')
    await settle()
    expect(wrapper.find('.widget-search__list').exists()).toBe(false)
    // Still two requests, so clearing the field closes the list without asking for suggestions to
    // an empty key.
    expect(sent(fake, 'policy/serach_keyword')).toHaveLength(2)
  })

  it('an answer to an earlier keystroke that arrives late is dropped; entries without their text are left out', async () => {
    // Resolvers in the order of the requests: index 0 belongs to 民 and index 1 to 民营.
    const waiting: (() => void)[] = []
    fake.respond(async (request) => {
      const key = fieldsOf(request).key
      await new Promise<void>((resolve) => waiting.push(resolve))
      // Just the first entry has a text to show; the second has an empty `condition` and the third
      // has none.
      return json({
        code: 1,
        content: [suggestion(key), { id: 8, condition: '', keyword: 'x' }, { id: 9, keyword: 'y' }],
      })
    })
    const { wrapper } = await openPage('pages/search/search')
    const field = wrapper.get('input')
    await field.setValue('民')
    await field.setValue('民营')
    // The newer request is answered first. If the late answer to 民 were applied afterwards, the
    // list would read 民相关政策.
    waiting[1]()
    await settle()
    waiting[0]()
    await settle()
    expect(wrapper.findAll('.widget-search__text').map((b) => b.text())).toEqual(['民营相关政策'])
  })

  it("a suggestion opens the indicator policy detail; its arrow copies the suggestion's keyword into the field", async () => {
    const { wrapper, field } = await open()
    await field.setValue('减税')
    await settle()
    // The arrow's label contains the suggestion's keyword, so finding the button already checks
    // that part.
    await wrapper.get('button[aria-label="填入：减税政策"]').trigger('click')
    expect((field.element as HTMLInputElement).value).toBe('减税政策')
    // The list is still open after the arrow was used, and the numeric id 7 arrives in the detail
    // page's query as text.
    await wrapper.get('.widget-search__text').trigger('click')
    expect(top()).toEqual(['pages/indicator/policyDetail', { id: '7' }])
  })

  it.each([
    [
      'search action',
      async (w: Awaited<ReturnType<typeof open>>) =>
        w.wrapper.get('.widget-search__action').trigger('click'),
    ],
    [
      'keyboard search key',
      async (w: Awaited<ReturnType<typeof open>>) => w.field.trigger('keypress', { keyCode: 13 }),
    ],
  ])('the %s opens the keyword results', async (_, act) => {
    const opened = await open()
    // The ampersand is the point of this text: put into the query unencoded, R&D would be split
    // there and the results page would get just R as its key.
    await opened.field.setValue('R&D')
    await act(opened)
    expect(top()).toEqual(['pages/search/list', { key: 'R&D' }])
  })
})
