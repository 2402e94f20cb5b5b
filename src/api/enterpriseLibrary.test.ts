/*
 * Checks the enterprise library's calls in both directions: what they put on the wire, and what
 * they make of an answer. The first group sends each call and reads the recorded request back from
 * the fake platform. The second prepares an answer under an action's name, makes the call and
 * compares the decoded result. The wire tests take the first recorded request as their own, so
 * requests of an earlier test must not remain in the list.
 */
import { describe, expect, it } from 'vitest'
import { fake } from '@/test-setup'
import { actionOf, answer, bodyOf } from '@/testing/page'
import {
  applications,
  applyForAccess,
  enterpriseEconomy,
  enterpriseRecord,
  enterpriseSearch,
  enterpriseTrack,
  trackRecords,
  warnings,
} from './enterpriseLibrary'
import { signInAs } from '@/testing/signIn'

describe('the company service on the wire', () => {
  // Rows are written with the sender first; the map below moves the action to the front, because
  // the title's %s prints the first argument.
  it.each(
    (
      [
        [
          () => enterpriseSearch('工业', 2),
          'Company/queryList',
          { qymc: '', userName: '工信厅', page: 2, limit: 10, industryType: '工业' },
        ],
        [
          () => enterpriseRecord('91451100MA5K000001', '工业'),
          'Company/queryBasicMessage',
          { nsrsbh: '91451100MA5K000001', limit: 10, page: 1, sslb: '工业', userName: '工信厅' },
        ],
        [
          () => enterpriseEconomy('n', '服务业', '产值', 0),
          'Company/baseQueryEconomy',
          { nsrsbh: 'n', sslb: '服务业', monitorType: '产值', qryType: 0, userName: '工信厅' },
        ],
        [
          () => warnings('工业', '税收', 0),
          'Company/queryAnalysis',
          { userName: '工信厅', sslb: '工业', monitorType: '税收', page: 0, limit: 10 },
        ],
        [
          () => trackRecords(1),
          'Company/queryTrackInfo',
          { userName: '工信厅', nsrsbh: '', qymc: '', page: 1, limit: 10 },
        ],
        [
          () => enterpriseTrack('n', '星桥'),
          'Company/queryTrackInfo',
          { userName: '工信厅', nsrsbh: 'n', qymc: '星桥' },
        ],
        [() => applications(), 'Company/applicationList', { userName: '工信厅' }],
        [
          () => applyForAccess(['甲', '乙']),
          'Company/applicationInquiry',
          { userName: '工信厅', qymc: ['甲', '乙'] },
        ],
      ] as [() => Promise<unknown>, string, Record<string, unknown>][]
    ).map(([send, action, body]) => [action, send, body] as const),
  )('%s: the request sends exactly its fields, as JSON, unsigned', async (action, send, body) => {
    // Must come before the send: `userName` is read from the session while the request fields are
    // being built.
    signInAs({ governmentName: '工信厅' })
    await send()
    const [request] = fake.requests
    expect(request.method).toBe('POST')
    expect(actionOf(request)).toBe(action)
    expect(new URL(request.url).search).toBe('')
    // Whole-body equality also catches a field too many: the `enterpriseTrack` row has no `page`
    // or `limit`, though it shares its action with `trackRecords`.
    expect(bodyOf(request)).toEqual(body)
  })

  it('without a government account the name goes out empty', async () => {
    await applications()
    expect(bodyOf(fake.requests[0]).userName).toBe('')
  })
})

describe('answers', () => {
  it('an economic answer keeps only numeric bounds; figures come as numbers or their text', async () => {
    // The bounds go through `readNumber` alone, so the text '0' is dropped, while `je` goes
    // through `figure`, which turns '12.5' into 12.5. The second entry lacks both figures and
    // still keeps its point.
    answer(fake, {
      'Company/baseQueryEconomy': {
        code: 0,
        content: {
          leftMinAxis: '0',
          leftAxis: 100,
          rightMinAxis: -10,
          rightAxis: 30,
          list: [{ sj: 2024, je: '12.5', tbzz: 0 }, { sj: '2025' }],
        },
      },
    })
    const result = await enterpriseEconomy('n', '工业', '产值', 1)
    expect(result).toMatchObject({
      kind: 'ok',
      data: {
        leftMin: undefined,
        leftMax: 100,
        rightMin: -10,
        rightMax: 30,
        points: [
          { period: '2024', amount: 12.5, change: 0 },
          { period: '2025', amount: undefined, change: undefined },
        ],
      },
    })
  })

  // `notice` is compared as text with '1', so the number 1 and its digit text agree; 2 and a
  // missing notice both count as normal.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    [undefined, false],
  ])('a warning with notice %j is abnormal: %s', async (notice, abnormal) => {
    answer(fake, { 'Company/queryAnalysis': { code: 0, content: [{ qymc: 'x', notice }] } })
    const result = await warnings('工业', '产值', 0)
    expect(result.kind === 'ok' && result.data?.[0]?.abnormal).toBe(abnormal)
  })

  it('a refusal carries the code and message; a record without content decodes as none', async () => {
    // The library's actions succeed only on `code` 0, so 403 is refused, and the number comes back
    // as the text '403'.
    answer(fake, { 'Company/queryBasicMessage': { code: 403, message: '无权访问' } })
    expect(await enterpriseRecord('n', '工业')).toEqual({
      kind: 'refused',
      code: '403',
      message: '无权访问',
      data: undefined,
    })
  })
})
