// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { questionTypes } from './data/questions.ts'
import { signedQuery, start, type Running } from './testServer.ts'

/**
 * Exercises the question actions as signed-in users would, against one server shared by the tests.
 * `newUser` signs in with an unused mobile number, so no test sees questions another has asked.
 * `get` and `postForm` send the same fields in the query or in a form body, and the tests use both
 * to show that the actions accept either. Outcomes are read from `code` and `message` in the
 * answer, not from the HTTP status.
 */
let server: Running
beforeAll(async () => {
  server = await start()
})
afterAll(async () => {
  await server.close()
})

/**
 * `content` stays `unknown` because its shape differs by action: a record of types, a list of
 * questions or a single question.
 */
type Answer = Record<string, unknown> & { code: number; message: string; content?: unknown }
type Fields = Record<string, string | number>

async function get(path: string, fields: Fields = {}): Promise<Answer> {
  return (await (
    await fetch(`${server.base}/appapi/${path}?${signedQuery(path, fields)}`)
  ).json()) as Answer
}

/**
 * Only the path is signed here; the fields travel in the body, which `fetch` marks as form-encoded
 * because it is a `URLSearchParams`.
 */
async function postForm(path: string, fields: Fields): Promise<Answer> {
  const body = new URLSearchParams(Object.entries(fields).map(([k, v]) => [k, String(v)]))
  return (await (
    await fetch(`${server.base}/appapi/${path}?${signedQuery(path)}`, { method: 'POST', body })
  ).json()) as Answer
}

/**
 * Counts up with each user: the first gets 13900200000, the next 13900200001. Reusing a number
 * would sign in an existing user, whose list may already hold more than the samples.
 */
let nextMobile = 13900200000
/** A fresh user signed in through the text-message sign-in; returns its uid. */
async function newUser(): Promise<string> {
  const mobile = String(nextMobile++)
  // The code has to be requested before the sign-in that presents it. The sign-in itself is sent
  // without a signature and answers under `data`, not `content`.
  await get('login/send_sms', { mobile })
  const answer = (await (
    await fetch(
      `${server.base}/appapi/login/login?${new URLSearchParams({ clientId: 'c', mobile, yzm: '1234', type: '1' })}`,
    )
  ).json()) as { data: { uid: number } }
  return String(answer.data.uid)
}

const listOf = (answer: Answer) => answer.content as Record<string, unknown>[]

describe('the question types', () => {
  it('come with load_html 1 as a record whose values are the types, in the form’s order', async () => {
    const answer = await get('ask/add', { load_html: 1 })
    expect(answer.code).toBe(0)
    // `Object.values` puts integer-like keys in ascending order whatever order they were sent in,
    // so the keys decide the order compared below.
    const types = Object.values(answer.content as Record<string, { name: string }>)
    expect(types.map((type) => type.name)).toEqual(questionTypes.map((type) => type.name))
  })
})

describe('questions of a user', () => {
  it('a new user finds the samples, oldest first, two answered with who, where, when and what', async () => {
    const uid = await newUser()
    const byGet = await get('ask/index', { uid })
    const byPost = await postForm('ask/index', { uid })
    expect(byGet.code).toBe(0)
    expect(byPost.content).toEqual(byGet.content)
    const questions = listOf(byGet)
    // `is_re` is 1 for an answered question and 2 for one still waiting.
    expect(questions.map((q) => q.is_re)).toEqual([1, 1, 2])
    const times = questions.map((q) => String(q.create_time))
    // Sorts a copy, since `sort` works in place and would otherwise make the comparison pass for
    // any order.
    expect([...times].sort()).toEqual(times)
    for (const answered of questions.filter((q) => q.is_re === 1))
      for (const field of ['name', 'deparment', 're_time', 're_content', 'reamrk', 'mark_name'])
        expect(answered[field], field).not.toBe('')
    expect(questions[2]).toMatchObject({ name: '', deparment: '', re_time: '', re_content: '' })
  })

  it('a question is kept with the type at its position, last and waiting, and opens for its asker only', async () => {
    // The two sign-ins run one after the other, each with its own number.
    const [asker, other] = [await newUser(), await newUser()]
    const asked = await get('ask/add', {
      uid: asker,
      mark_type: 3,
      reamrk: '贴息怎么申请？\n第二行',
    })
    expect(asked.code).toBe(0)
    const mine = listOf(await get('ask/index', { uid: asker }))
    const question = mine.at(-1)!
    // `mark_type` counts from 1 while the array counts from 0, so type 3 is `questionTypes[2]`.
    // The line break in the text must survive the query string.
    expect(question).toMatchObject({
      mark_type: 3,
      mark_name: questionTypes[2].name,
      reamrk: '贴息怎么申请？\n第二行',
      is_re: 2,
    })
    expect(listOf(await get('ask/index', { uid: other })).map((q) => q.id)).not.toContain(
      question.id,
    )
    expect(await postForm('ask/detail', { uid: asker, id: String(question.id) })).toMatchObject({
      code: 0,
      content: question,
    })
    // Someone else's question gets the same refusal as an unknown id, so the answer does not
    // reveal that it exists.
    expect(await postForm('ask/detail', { uid: other, id: String(question.id) })).toMatchObject({
      code: 1,
      message: '问题不存在',
    })
  })

  // "new" stands for a fresh user's uid
  it.each([
    ['ask/add without a uid', 'ask/add', { mark_type: 1, reamrk: '问' }, '请先登录'],
    [
      'ask/add of an unknown uid',
      'ask/add',
      { uid: 99, mark_type: 1, reamrk: '问' },
      '用户不存在，请重新登录',
    ],
    ['ask/add of type 0', 'ask/add', { uid: 'new', mark_type: 0, reamrk: '问' }, '请选择问题类型'],
    [
      'ask/add past the last type',
      'ask/add',
      { uid: 'new', mark_type: 7, reamrk: '问' },
      '请选择问题类型',
    ],
    [
      'ask/add of a type that is no number',
      'ask/add',
      { uid: 'new', mark_type: 'a', reamrk: '问' },
      '请选择问题类型',
    ],
    ['an empty question', 'ask/add', { uid: 'new', mark_type: 1, reamrk: '' }, '请填写咨询内容'],
    [
      'a question of blanks',
      'ask/add',
      { uid: 'new', mark_type: 1, reamrk: ' \n ' },
      '请填写咨询内容',
    ],
    [
      'a question too long',
      'ask/add',
      { uid: 'new', mark_type: 1, reamrk: '问'.repeat(1001) },
      '咨询内容不能超过1000字',
    ],
    ['ask/index without a uid', 'ask/index', {}, '请先登录'],
    ['ask/detail without a uid', 'ask/detail', { id: 501 }, '请先登录'],
    ['ask/detail of an unknown id', 'ask/detail', { uid: 'new', id: 'x' }, '问题不存在'],
  ] as [string, string, Fields, string][])('%s is refused', async (_, path, fields, message) => {
    // The table is built while tests are being collected, before `beforeAll` has started the
    // server, so the placeholder can only be swapped for a real uid here.
    const sent = fields.uid === 'new' ? { ...fields, uid: await newUser() } : fields
    const answer = await (path === 'ask/detail' ? postForm : get)(path, sent)
    expect(answer).toMatchObject({ code: 1, message })
  })
})
