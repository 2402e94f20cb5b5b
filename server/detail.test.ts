// @vitest-environment node
import { existsSync, readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { policies } from './data/policies.ts'
import { today } from './dates.ts'
import { buildNews } from './data/news.ts'
import { repoRoot } from './settings.ts'
import { signedQuery, start, type Running } from './testServer.ts'

function signed(path: string, fields: Record<string, string | number> = {}): string {
  // The same `path` goes into the address and to `signedQuery`, because the digest depends on the
  // controller and action being called.
  return `/appapi/${path}?${signedQuery(path, fields)}`
}

/**
 * One server serves all tests here, and what a test stores stays there for the later ones. The
 * favourites tests therefore sign in under different numbers.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

interface Answer {
  code: number
  message?: string
  content: {
    id: number
    author: string
    title: string
    content: string
    apply_start_time: string
    /**
     * Seconds as a number, unlike the "YYYY-MM-DD" text of a policy's own `create_time`.
     */
    create_time: number
  }[]
  /**
   * Optional because only article/get_news sends these two; the other answers leave them out.
   */
  is_enurl?: number
  down?: { downname: string; download: string }[]
}

async function ask(path: string, fields: Record<string, string | number> = {}): Promise<Answer> {
  const res = await fetch(server.base + signed(path, fields))
  // Refusals arrive with HTTP 200 as well, so callers have to look at `code` to tell success from
  // failure.
  expect(res.status).toBe(200)
  return (await res.json()) as Answer
}

/** Signs a number in through the stand-in's text-message sign-in; resolves to its uid. */
async function signIn(mobile: string): Promise<string> {
  // The message is requested first, through the signed path; the sign-in after it is a plain query
  // without `signedQuery`. The numeric uid is returned as text, ready to be sent as a field.
  expect((await ask('login/send_sms', { mobile })).code).toBe(0)
  const res = await fetch(
    `${server.base}/appapi/login/login?${new URLSearchParams({ mobile, yzm: '1234', type: '1', clientId: 'test' })}`,
  )
  const body = (await res.json()) as { code: number; data: { uid: number } }
  expect(body.code).toBe(0)
  return String(body.data.uid)
}

/**
 * `?.length` treats a missing list and an empty one alike, so each policy falls on exactly one
 * side of this test.
 */
const withFiles = policies.filter((p) => p.attachments?.length)
const withoutFiles = policies.find((p) => !p.attachments?.length)!
const news = buildNews(today())

describe('sample attachments', () => {
  it('at least six policies have one or two, each a small PDF on disk, linked from the body', () => {
    // Also keeps the loop below from passing on an empty list.
    expect(withFiles.length).toBeGreaterThanOrEqual(6)
    for (const policy of withFiles) {
      expect(policy.attachments!.length).toBeGreaterThanOrEqual(1)
      expect(policy.attachments!.length).toBeLessThanOrEqual(2)
      for (const { file } of policy.attachments!) {
        const path = join(repoRoot, 'server', 'files', 'attachments', file)
        expect(existsSync(path), file).toBe(true)
        // The limit is 61,440 bytes, and a file of exactly that size fails.
        expect(statSync(path).size).toBeLessThan(60 * 1024)
        // A PDF begins with these five bytes, so the content is checked and not just the file
        // extension.
        expect(readFileSync(path).subarray(0, 5).toString()).toBe('%PDF-')
        expect(policy.content).toContain(`href="/appfile/attachments/${file}"`)
      }
    }
  })

  it('no body links an attachment that does not exist', () => {
    for (const policy of policies) {
      // The opposite direction to the test before: from each link in a body to the disk. The group
      // takes everything up to the closing quote, so the whole file name is looked up.
      for (const [, file] of policy.content.matchAll(/\/appfile\/attachments\/([^"]+)"/g)) {
        expect(
          existsSync(join(repoRoot, 'server', 'files', 'attachments', file!)),
          `${policy.id}: ${file}`,
        ).toBe(true)
      }
    }
  })
})

describe('article/get_news and article/get_detail_news', () => {
  it('a policy with attachments: the entry, is_enurl 1 and absolute addresses that download', async () => {
    const policy = withFiles[0]!
    const body = await ask('article/get_news', { id: policy.id })
    expect(body.code).toBe(0)
    expect(body.content[0]).toMatchObject({
      id: policy.id,
      author: policy.title,
      title: policy.title,
      content: policy.content,
      apply_start_time: policy.create_time,
    })
    expect(typeof body.content[0].create_time).toBe('number')
    expect(body.is_enurl).toBe(1)
    // Comparing mapped lists checks the number and order of the attachments as well as their
    // names.
    expect(body.down!.map((d) => d.downname)).toEqual(policy.attachments!.map((a) => a.downname))
    for (const { download } of body.down!) {
      expect(download.startsWith(server.base + '/appfile/attachments/')).toBe(true)
      // The address is fetched exactly as received, without adding a signature, so it has to work
      // on its own.
      const file = await fetch(download)
      expect(file.status).toBe(200)
      expect(file.headers.get('content-type')).toBe('application/pdf')
      expect(
        Buffer.from(await file.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-')
    }
  })

  it.each([
    ['article/get_news', true],
    ['article/get_detail_news', false],
  ])(
    '%s of a news item: create_time in seconds; attachments fields only from get_news: %s',
    async (path, attachments) => {
      const item = news[2]!
      const body = await ask(path, { id: item.id })
      expect(body.content[0]).toMatchObject({
        id: item.id,
        author: item.title,
        content: item.content,
      })
      // A difference of up to four seconds passes, since the two times need not be taken at the
      // same moment. A value in milliseconds would be about a thousand times too large and fail.
      expect(Math.abs(body.content[0]!.create_time - item.create_time)).toBeLessThan(5)
      // For an item without files get_news still sends 0 and an empty list, while get_detail_news
      // must not have the key at all; `in` tells a missing key from an empty value.
      if (attachments) expect([body.is_enurl, body.down]).toEqual([0, []])
      else expect('down' in body).toBe(false)
    },
  )

  it('a policy without attachments has is_enurl 0', async () => {
    const body = await ask('article/get_news', { id: withoutFiles.id })
    expect([body.is_enurl, body.down]).toEqual([0, []])
  })

  // The last two contain a number but are not one. `parseInt` would read 3101 from "3101 OR 1=1";
  // the id must be refused as a whole instead of being cut down to its digits.
  it.each([['999999'], [''], ['3101 OR 1=1'], ['../3101']])(
    'id %j answers that the item does not exist',
    async (id) => {
      for (const path of ['article/get_news', 'article/get_detail_news']) {
        const body = await ask(path, { id })
        expect(body).toMatchObject({ code: 1, content: [] })
        expect(body.message).toBeTruthy()
      }
    },
  )
})

describe('favourites', () => {
  const p_id = String(withFiles[0]!.id)

  it.each([
    ['no uid', {}],
    ['an empty uid', { uid: '' }],
    ['an unknown uid', { uid: '424242' }],
  ])('with %s every favourites action is refused with a message', async (_, who) => {
    for (const path of ['collection/index', 'collection/add', 'collection/del_collection']) {
      // The other fields are the same for all three actions and `who` is spread last, so the cases
      // differ only in the uid. The message must mention signing in (登录).
      const body = await ask(path, { p_id, name: 'x', type: 1, ...who })
      expect(body.code).not.toBe(0)
      expect(body.message).toMatch(/登录/)
    }
  })

  it('add, ask, add again, remove, remove again — kept per user', async () => {
    const uid = await signIn('13800001111')
    const other = await signIn('13800002222')
    // The order matters, as each step builds on what the one before left. For collection/index 0
    // means kept and 1 not kept; a second add or a second removal answers 1. The fourth step asks
    // as the other user while the first one has the item, and must get 1.
    const steps: [string, Record<string, string | number>, number][] = [
      ['collection/index', { p_id, uid }, 1],
      ['collection/add', { p_id, uid, name: '我的收藏', type: 1 }, 0],
      ['collection/index', { p_id, uid }, 0],
      ['collection/index', { p_id, uid: other }, 1],
      ['collection/add', { p_id, uid, name: '我的收藏', type: 1 }, 1],
      ['collection/del_collection', { p_id, uid }, 0],
      ['collection/index', { p_id, uid }, 1],
      ['collection/del_collection', { p_id, uid }, 1],
    ]
    for (const [path, fields, code] of steps) {
      const body = await ask(path, fields)
      // The path is compared along with the code so that a failure names the step.
      expect([path, body.code]).toEqual([path, code])
      expect(typeof body.message).toBe('string')
    }
  })

  it('refuses an unknown item or a wrong type; takes type 2', async () => {
    const uid = await signIn('13800003333')
    expect((await ask('collection/add', { p_id: '999999', uid, name: 'x', type: 1 })).code).toBe(1)
    expect((await ask('collection/add', { p_id, uid, name: 'x', type: 3 })).code).toBe(1)
    // This user has not kept the item yet, so type 2 is a first add and answers 0; a name with
    // spaces around it is accepted.
    expect((await ask('collection/add', { p_id, uid, name: '  解读  ', type: 2 })).code).toBe(0)
  })
})
