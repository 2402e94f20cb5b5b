// One published item for the detail pages (policy texts and news), and the favourites of a user.
import type { ActionResult, ActionTable } from '../actionTypes.ts'
import { dateStamp, now } from '../dates.ts'
import { fieldText, type Fields } from '../http.ts'
import type { AppState } from '../state.ts'
import { knownUser } from './login.ts'
import { meetings, wholeText } from '../data/meetings.ts'

/**
 * Taken from the state's own map so that it follows the stored shape: `NonNullable` drops the
 * undefined that `get` may give, and `[number]` picks the element of the list.
 */
type Favourite = NonNullable<ReturnType<AppState['favourites']['get']>>[number]

const attachmentPath = '/appfile/attachments/'

/** Seconds since 1970 of a policy's publication day ("YYYY-MM-DD", local morning). */
function secondsOf(day: string): number {
  // A date and time without a zone is read as local time, so the result depends on the server's
  // zone: "2024-01-02" gives 1704157200 at UTC+8. The division turns milliseconds into seconds.
  return Math.floor(new Date(`${day}T09:00:00`).getTime() / 1000)
}

interface Item {
  entry: Record<string, unknown>
  title: string
  attachments: { downname: string; file: string }[]
}

/**
 * Searches policies, articles, news and meetings in that order and returns the first match, so an
 * id present in two of them shows only the earlier one. Each branch brings its source to the same
 * pair of dates: `create_time` in seconds and `apply_start_time` as a day.
 */
function findItem(state: AppState, id: string): Item | undefined {
  // Digits only: without this test an empty id would become 0, since `Number('')` is 0.
  if (!/^\d+$/.test(id)) return undefined
  const n = Number(id)
  const policy = state.policies.find((p) => p.id === n)
  if (policy) {
    const { title, create_time, content, department, area, industry, type } = policy
    return {
      title,
      attachments: policy.attachments ?? [],
      entry: {
        id: n,
        title,
        author: title,
        content,
        apply_start_time: create_time,
        create_time: secondsOf(create_time),
        department,
        area,
        industry,
        type,
      },
    }
  }
  const article = state.articles.find((a) => a.id === n)
  if (article) {
    const { title, create_time, content, department } = article
    return {
      title,
      attachments: [],
      entry: {
        id: n,
        title,
        author: title,
        content,
        apply_start_time: create_time,
        create_time: secondsOf(create_time),
        department,
      },
    }
  }
  const news = state.news.find((item) => item.id === n)
  if (news) {
    const { title, create_time, content, source, view, photo } = news
    // News is stored the other way round from the other sources: its `create_time` is already in
    // seconds, so the day is derived from it, times 1000 because `Date` takes milliseconds.
    return {
      title,
      attachments: [],
      entry: {
        id: n,
        title,
        author: title,
        content,
        create_time,
        apply_start_time: dateStamp(new Date(create_time * 1000)),
        source,
        view,
        photo,
      },
    }
  }
  // a long text of the campaign, read whole (a shared long text opens in the policy detail)
  const meeting = meetings.find((item) => item.id === n)
  if (meeting) {
    const { title, create_time, department } = meeting
    return {
      title,
      attachments: meeting.attachments,
      entry: {
        id: n,
        title,
        author: title,
        content: wholeText(meeting),
        apply_start_time: create_time,
        create_time: secondsOf(create_time),
        department,
      },
    }
  }
  return undefined
}

/**
 * One object shared by every failed lookup, so it must not be changed after it is returned.
 */
const missing: ActionResult = { code: 1, message: '内容不存在或已删除', content: [] }

function itemAnswer(
  { fields, state, origin }: { fields: Fields; state: AppState; origin: string },
  withAttachments: boolean,
): ActionResult {
  const item = findItem(state, fieldText(fields, 'id'))
  if (!item) return missing
  const answer: ActionResult = { code: 0, message: 'ok', content: [item.entry] }
  if (withAttachments) {
    // Both fields are present only when attachments were asked for; an item without any then
    // answers 0 and an empty list.
    answer.is_enurl = item.attachments.length ? 1 : 0
    answer.down = item.attachments.map((a) => ({
      downname: a.downname,
      download: origin + attachmentPath + a.file,
    }))
  }
  return answer
}

/** The signed-in user's favourites, or the refusal when `uid` is missing or unknown. */
function favouritesOf(
  fields: Fields,
  state: AppState,
): { list: Favourite[]; uid: string } | ActionResult {
  const uid = fieldText(fields, 'uid')
  if (!uid) return { code: 1, message: '请先登录' }
  if (!knownUser(state, uid)) return { code: 1, message: '用户不存在，请重新登录' }
  let list = state.favourites.get(uid)
  // The new list is stored before it is returned, because callers change it in place; an unstored
  // one would lose the user's first favourite.
  if (!list) {
    list = []
    state.favourites.set(uid, list)
  }
  return { list, uid }
}

function refused(value: object): value is ActionResult {
  // Works because the success value holds only `list` and `uid`; a `code` field added there would
  // make it read as a refusal.
  return 'code' in value
}

export const actions: ActionTable = {
  // a policy text or a news item, with its attachments
  'article/get_news': (ctx) => itemAnswer(ctx, true),

  // a news item (or any item) without attachments
  'article/get_detail_news': (ctx) => itemAnswer(ctx, false),

  // code 0: the item is starred
  'collection/index': ({ fields, state }) => {
    const mine = favouritesOf(fields, state)
    if (refused(mine)) return mine
    const starred = mine.list.some((f) => f.p_id === fieldText(fields, 'p_id'))
    return starred ? { code: 0, message: '已收藏' } : { code: 1, message: '未收藏' }
  },

  'collection/add': ({ fields, state }) => {
    const mine = favouritesOf(fields, state)
    if (refused(mine)) return mine
    const p_id = fieldText(fields, 'p_id')
    const item = findItem(state, p_id)
    if (!item) return { code: 1, message: '收藏的内容不存在' }
    const type = fieldText(fields, 'type')
    if (type !== '1' && type !== '2') return { code: 1, message: '收藏类型有误' }
    // Duplicates are judged by `p_id` alone, so an item starred as type 1 cannot be added again as
    // type 2.
    if (mine.list.some((f) => f.p_id === p_id)) return { code: 1, message: '已经收藏过了' }
    const name = fieldText(fields, 'name').trim() || item.title
    // Added at the front, which keeps the list newest first; "collection/get_list" pages through
    // it without sorting.
    mine.list.unshift({
      p_id,
      name,
      type: Number(type) as 1 | 2,
      create_time: Math.floor(now().getTime() / 1000),
    })
    return { code: 0, message: '收藏成功' }
  },

  'collection/del_collection': ({ fields, state }) => {
    const mine = favouritesOf(fields, state)
    if (refused(mine)) return mine
    const index = mine.list.findIndex((f) => f.p_id === fieldText(fields, 'p_id'))
    // Must come before the removal: `splice(-1, 1)` would drop the last entry, the user's oldest
    // favourite.
    if (index < 0) return { code: 1, message: '该内容未收藏' }
    mine.list.splice(index, 1)
    return { code: 0, message: '已取消收藏' }
  },
}
