// @vitest-environment node
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { areas, industries, policies } from './data/policies.ts'
import { policyDetailRecord } from './data/policyDetails.ts'
import { meetings } from './data/meetings.ts'
import { repoRoot } from './settings.ts'
import { signedQuery, start, type Running } from './testServer.ts'

/**
 * The `content` intersection lets one value be read as a list of rows or as a single record, since
 * some actions answer with an array and others with an object. The cast in `ask` checks nothing at
 * run time, so each test has to assert the shape it relies on.
 */
type Answer = {
  code: number
  message: string
  content: Record<string, unknown>[] & Record<string, unknown>
  [key: string]: unknown
}

/**
 * One server is shared by the whole file; no test may depend on state that another one left
 * behind.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

/**
 * Signs and sends one request and parses the JSON body without looking at the HTTP status, so
 * refusals show up as `code` in the answer. A GET carries its fields in the signed query.
 */
async function ask(
  path: string,
  fields: Record<string, string | number> = {},
  method: 'GET' | 'POST' = 'GET',
): Promise<Answer> {
  if (method === 'GET')
    return (await (
      await fetch(`${server.base}/appapi/${path}?${signedQuery(path, fields)}`)
    ).json()) as Answer
  // For a POST only the path is passed to the signer; the fields travel form-encoded in the body,
  // with numbers turned into text because URLSearchParams takes strings.
  const query = signedQuery(path)
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  const res = await fetch(`${server.base}/appapi/${path}?${query}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body,
  })
  return (await res.json()) as Answer
}

const byId = new Map(policies.map((p) => [p.id, p]))
const ids = (answer: Answer) => answer.content.map((row) => row.id as number)

describe('policy/get_text', () => {
  it.each([
    ['the newest', { type: 1, area: '', industry: '' }, () => true],
    [
      'by area',
      { type: 2, area: '临澜市', industry: '' },
      (id: number) => areas[byId.get(id)!.area] === '临澜市',
    ],
    [
      'by industry',
      { type: 3, area: '', industry: '大数据业' },
      (id: number) => industries[byId.get(id)!.industry] === '大数据业',
    ],
    ['by area without a name', { type: 2, area: '', industry: '' }, () => true],
  ])('%s: code 1, ten originals newest first, of that filter only', async (_, filter, belongs) => {
    // The `type` sent here picks the filter (newest, area or industry), while the `type` stored on
    // a policy tells originals (1) from interpretations (2). That is why rows asked for with type
    // 3 must still be of type 1 below.
    const answer = await ask('policy/get_text', { ...filter, page: 1 })
    expect(answer.code).toBe(1)
    expect(answer.content.length).toBeGreaterThan(0)
    expect(answer.content.length).toBeLessThanOrEqual(10)
    for (const row of answer.content) {
      expect(Object.keys(row).sort()).toEqual(['create_time', 'id', 'title'])
      expect(byId.get(row.id as number)!.type).toBe(1)
      expect(belongs(row.id as number)).toBe(true)
    }
    const dates = answer.content.map((row) => row.create_time as string)
    // The dates are compared as text, so this order means newest first as long as the larger unit
    // is written first. Rows sharing a date may come in either order, as equal strings are
    // interchangeable here.
    expect([...dates].sort().reverse()).toEqual(dates)
  })

  it('pages by `page` or by `p` alike, and answers code 1 with no rows past the end', async () => {
    const byPage = await ask('policy/get_text', { type: 1, area: '', industry: '', page: 2 })
    const byP = await ask('policy/get_text', { type: 1, area: '', industry: '', p: 2 })
    expect(ids(byP)).toEqual(ids(byPage))
    // Without this check the comparison above would also pass if both parameters were ignored and
    // page 1 came back twice.
    expect(ids(byPage)).not.toEqual(
      ids(await ask('policy/get_text', { type: 1, area: '', industry: '', page: 1 })),
    )
    expect(
      await ask('policy/get_text', { type: 1, area: '', industry: '', page: 99 }),
    ).toMatchObject({ code: 1, content: [] })
  })

  it('an industry count of the reference lists is what the list pages through', async () => {
    const config = await ask('index/get_config')
    const farming = (config.industry as unknown as { name: string; count: number }[]).find(
      (i) => i.name === '现代农业',
    )!
    // Five pages of at most ten rows reach 50 originals. Pages past the end add nothing, so the
    // loop needs no early stop, but a larger data set would need more pages. A policy stores its
    // industry as an index into `industries`, so the 5 below has to stay the position of 现代农业.
    let all: number[] = []
    for (let page = 1; page <= 5; page++)
      all = all.concat(
        ids(await ask('policy/get_text', { type: 3, area: '', industry: farming.name, p: page })),
      )
    // the count covers interpretations too; the list holds the originals
    expect(all.length).toBe(policies.filter((p) => p.type === 1 && p.industry === 5).length)
    expect(all.length).toBeLessThanOrEqual(farming.count)
  })

  it('refuses an unknown kind', async () => {
    // A refusal by this action is `code` 0, the reverse of the meeting titles further down, where
    // 0 comes with the list.
    expect((await ask('policy/get_text', { type: 7, page: 1 })).code).toBe(0)
  })
})

describe('policy/all_policy', () => {
  it('lists the interpretations newest first with d_id, title, is_new and create_time, ten to a page', async () => {
    const first = await ask('policy/all_policy', { key: '', p: 1 })
    expect(first.code).toBe(1)
    expect(first.content).toHaveLength(10)
    for (const row of first.content) {
      expect(Object.keys(row).sort()).toEqual(['create_time', 'd_id', 'is_new', 'title'])
      expect(byId.get(row.d_id as number)!.type).toBe(2)
      expect(typeof row.is_new).toBe('boolean')
    }
    // the newest was published today
    expect(first.content[0]!.is_new).toBe(true)
    // Ties the test to the data: the tenth newest interpretation has to be old enough to have lost
    // its mark, so adding many recent ones would break this line.
    expect(first.content.at(-1)!.is_new).toBe(false)
    let total = 0
    for (let p = 1; p <= 5; p++)
      total += (await ask('policy/all_policy', { key: '', p })).content.length
    expect(total).toBe(policies.filter((p) => p.type === 2).length)
  })

  it('narrows by key', async () => {
    const { content } = await ask('policy/all_policy', { key: '专精特新', p: 1 })
    expect(content.every((row) => (row.title as string).includes('专精特新'))).toBe(true)
  })
})

describe('policy/policy_text', () => {
  it('answers code 1 with the title and the text as plain lines', async () => {
    // A policy with a table is chosen because its stored markup has to be flattened, which plain
    // paragraphs would not exercise.
    const policy = policies.find((p) => p.content.includes('<table>'))!
    const { code, content } = await ask('policy/policy_text', {
      id: policy.id,
      industry: '',
      companyid: 0,
      special: '',
    })
    expect(code).toBe(1)
    expect(content.title).toBe(policy.title)
    const detail = content.detail as string
    // Matches `<` only before a letter or a slash, so an ordinary "<5" in the text does not count
    // as a tag.
    expect(detail).not.toMatch(/<[a-z/]/i)
    expect(detail.split('\n').length).toBeGreaterThan(8)
    expect(detail).toContain('\n一、')
    expect(detail).toContain('\n　　')
  })

  // `%j` prints the id as JSON, which keeps the empty one visible in the test name.
  it.each(['999999', 'abc', ''])('an unknown id %j: code 0', async (id) => {
    expect((await ask('policy/policy_text', { id })).code).toBe(0)
  })
})

describe('policy/policy_explain', () => {
  // Pairs each interpretation with the id of the original its detail record names. This runs while
  // the tests are being collected, before `beforeAll`, so it may use the imported data but not the
  // server.
  const explained = policies
    .filter((p) => p.type === 2)
    .map((p) => [p, policyDetailRecord(p, policies, '').detailIds] as const)
  const [interpretation, originalId] = explained[0]!

  // The query is validly signed and names an original that has an interpretation, so the method is
  // what remains to be refused.
  it('takes POST only', async () => {
    const res = await fetch(
      `${server.base}/appapi/policy/policy_explain?${signedQuery('policy/policy_explain', { id: originalId })}`,
    )
    expect((await res.json()).code).not.toBe(1)
  })

  it('lists the interpretations whose record points back to the original', async () => {
    const { code, content } = await ask(
      'policy/policy_explain',
      { id: originalId, industry: '', p: 1, special: 'false' },
      'POST',
    )
    expect(code).toBe(1)
    // Checks both directions: the known interpretation is in the list, and each row listed points
    // back to the same original. A row that is no interpretation makes `find` return undefined and
    // fails the test with a TypeError.
    expect(content.map((row) => row.d_id)).toContain(interpretation.id)
    for (const row of content)
      expect(explained.find(([p]) => p.id === row.d_id)![1]).toBe(originalId)
  })

  it('an original without interpretations: no entries', async () => {
    const lonely = policies.find((p) => p.type === 1 && !explained.some(([, id]) => id === p.id))!
    expect(await ask('policy/policy_explain', { id: lonely.id, p: 1 }, 'POST')).toMatchObject({
      content: [],
    })
  })
})

describe('the campaign texts', () => {
  it('article/get_meeting_title: a top-level `article` list with stable ids and the titles', async () => {
    const answer = await ask('article/get_meeting_title')
    expect(answer.code).toBe(0)
    const list = answer.article as { id: number; title: string }[]
    // `sort()` without a comparator orders numbers as text, which gives numeric order here because
    // all the ids have four digits.
    expect(list.map((item) => item.id).sort()).toEqual([6101, 6102, 6103, 6104, 6105, 6106, 6107])
    expect(list.every((item) => item.title.length > 8)).toBe(true)
  })

  it('article/get_meeting_content: each page with totalPage, the attachments as downloadable addresses', async () => {
    // More than one attachment is needed for the comparison of names below to say something about
    // their order.
    const meeting = meetings.find((m) => m.attachments.length > 1)!
    const seen: string[] = []
    for (let page = 1; page <= meeting.pages.length; page++) {
      const answer = await ask('article/get_meeting_content', { id: meeting.id, page })
      const entry = answer.content[0]!
      expect(entry).toMatchObject({ author: meeting.title, totalPage: meeting.pages.length })
      seen.push(entry.content as string)
      expect(answer.is_enurl).toBe(1)
      const down = answer.down as { downname: string; download: string }[]
      expect(down.map((d) => d.downname)).toEqual(meeting.attachments.map((a) => a.downname))
      // The attachments are repeated with each page, so fetching the first one once is enough.
      // `download` is passed to `fetch` unchanged and therefore has to be an absolute address.
      if (page === 1) {
        const file = await fetch(down[0]!.download)
        expect(file.status).toBe(200)
        expect(
          Buffer.from(await file.arrayBuffer())
            .subarray(0, 5)
            .toString(),
        ).toBe('%PDF-')
      }
    }
    // A set drops duplicates, so with three pages a repeated one would leave a size of 2 and fail.
    expect(new Set(seen).size).toBe(meeting.pages.length)
    // One page past the end and an id without a meeting both give an empty list instead of an
    // error.
    expect(
      (await ask('article/get_meeting_content', { id: meeting.id, page: meeting.pages.length + 1 }))
        .content,
    ).toEqual([])
    expect((await ask('article/get_meeting_content', { id: 1, page: 1 })).content).toEqual([])
  })

  it('every attachment is on disk; a shared long text reads whole in the policy detail', async () => {
    for (const { file } of meetings.flatMap((m) => m.attachments)) {
      // The second argument of `expect` puts the file name in the failure message, which would
      // otherwise not tell which attachment of the loop failed.
      expect(
        readFileSync(join(repoRoot, 'server', 'files', 'attachments', file))
          .subarray(0, 5)
          .toString(),
        file,
      ).toBe('%PDF-')
    }
    // The same id works for `article/get_news`, which returns the pages as one text joined by line
    // breaks; the paged and the whole reading must not drift apart.
    const meeting = meetings[0]!
    const item = await ask('article/get_news', { id: meeting.id })
    expect(item.content[0]).toMatchObject({
      author: meeting.title,
      content: meeting.pages.join('\n'),
    })
  })
})
