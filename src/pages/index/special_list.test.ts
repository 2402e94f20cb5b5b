/*
 * Tests the feature list: how the `type` in the query picks the title, request and picture, and
 * how further pages are appended. `answerPages` lets a test compute the answer from the requested
 * page number, and `reachListEnd` followed by `settle` loads the next page.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { answer, fieldsOf, openPage, sent, settle } from '@/testing/page'
import { config } from '@/common/config'
import { nav, topPage } from '@/nav/navigator'
import type { HttpRequest } from '@/platform'
import { reachListEnd } from '@/testing/listEnd'

/**
 * `rows(30, 2)` gives ids 30 and 31 titled 专题30 and 专题31, so a title shows which page a row came
 * from.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, title: `专题${from + i}` }))

function answerPages(page: (p: number) => unknown) {
  answer(fake, { 'policy/policy_speical': (r: HttpRequest) => page(Number(fieldsOf(r).p)) })
}

describe('a feature list', () => {
  // A missing type counts as 1, and the values other than 1 tried here all end up as 2. The raw
  // query text therefore reaches neither the request nor the picture address.
  it.each([
    ['type=1', '疫情通告', '1'],
    ['type=2', '高新技术企业', '2'],
    ['type=3', '高新技术企业', '2'],
    ['type=../../evil', '高新技术企业', '2'],
    ['', '疫情通告', '1'],
  ])(
    'opened with %j is titled "%s", asks for type %s and shows that tile’s picture',
    async (query, title, type) => {
      answerPages(() => ({ code: 1, content: rows(1, 2) }))
      const { wrapper } = await openPage('pages/index/special_list', query)
      expect(topPage().title).toBe(title)
      expect(sent(fake, 'policy/policy_speical').map(fieldsOf)).toEqual([{ type, p: '1' }])
      expect(wrapper.find('.feature__picture img').attributes('src')).toBe(
        config.oss + 'scroll0' + type + '.png',
      )
    },
  )

  it('appends pages answered with code 1 and rows; others add nothing; a row opens the policy detail', async () => {
    // Page 1 gives ids 1 to 10. Page 2 has rows but code 0, so they are dropped and the count
    // stays at 10. Page 3 gives 30 and 31.
    answerPages((p) =>
      p === 1
        ? { code: 1, content: rows(1, 10) }
        : p === 2
          ? { code: 0, content: rows(50, 3) }
          : { code: 1, content: rows(p * 10, 2) },
    )
    const { wrapper } = await openPage('pages/index/special_list', 'type=2')
    reachListEnd()
    await settle()
    expect(wrapper.findAll('.feature__row')).toHaveLength(10)
    reachListEnd()
    await settle()
    const titles = wrapper.findAll('.feature__title').map((t) => t.text())
    // From index 9 come the last row of page 1 and then the rows of page 3. The refused page 2
    // left no gap and did not stop the paging.
    expect(titles.slice(9)).toEqual(['专题10', '专题30', '专题31'])
    // Index 10 is the first row of page 3, id 30.
    await wrapper.findAll('.feature__row')[10].trigger('click')
    expect([nav.stack.at(-1)!.entry.path, nav.stack.at(-1)!.query]).toEqual([
      'pages/search/parse',
      { id: '30' },
    ])
  })

  it('a first page without rows shows the empty state', async () => {
    answerPages(() => ({ code: 0, content: [] }))
    const { wrapper } = await openPage('pages/index/special_list', 'type=1')
    expect(wrapper.find('.empty-state').text()).toBe('暂无相关内容')
  })
})
