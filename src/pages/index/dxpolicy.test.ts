/*
 * Checks that the redemption page renders its built-in report without any request. The chart
 * loader is replaced by a stub, so the canvases are present but nothing is drawn; what the charts
 * are given is not checked here.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { loadPageChunk, openPage } from '@/testing/page'

// Vitest hoists this call above the imports, so the stub is in place before the page's chunk is
// loaded.
vi.mock('@/components/charts/loadCharts', () => ({
  loadCharts: async () => ({
    init: () => ({
      setOption: vi.fn(),
      dispose: vi.fn(),
      resize: vi.fn(),
      dispatchAction: vi.fn(),
    }),
  }),
}))

// the page's chunk, loaded once before the tests (the first load takes a while)
beforeAll(() => loadPageChunk('pages/index/dxpolicy'), 30000)

describe('the redemption screen', () => {
  it('shows its fixed report without asking the service', async () => {
    const { wrapper } = await openPage('pages/index/dxpolicy')
    expect(fake.requests).toEqual([])
    expect(wrapper.find('.dx-total').text()).toBe('全部：4561.53(万元)')
    expect(wrapper.findAll('.dx-title').map((t) => t.text())).toEqual([
      '政策兑现：',
      '部门政策兑现：',
      '企业政策兑现排行：',
    ])
    expect(wrapper.findAll('[data-canvas]').map((c) => c.attributes('data-canvas'))).toEqual([
      'canvasColumn',
      'canvasPie',
    ])
    const ranking = wrapper.findAll('.dx-rank__row')
    expect(ranking).toHaveLength(5)
    const shares = ranking.map((r) => Number(r.find('.dx-rank__pro').text().replace('%', '')))
    // Sorts a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Equal neighbours are allowed.
    expect(shares).toEqual([...shares].sort((a, b) => b - a))
    expect(
      ranking.every((r) => /^\d+(\.\d{1,2})?\(万元\)$/.test(r.find('.dx-rank__price').text())),
    ).toBe(true)
  })
})
