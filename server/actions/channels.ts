// The home screen's notice channels ("article/get_list") and its two feature lists
// ("policy/policy_speical"), ten to a page. A channel lists the same items as its keyword search.
import type { ActionTable } from '../actionTypes.ts'
import { addDays, dateStamp, today as standInToday } from '../dates.ts'
import { fieldText, type Fields } from '../http.ts'
import type { Policy } from '../data/policies.ts'
import { noticeChannels } from './library.ts'
import { newestFirst } from './policyDetail.ts'

const pageSize = 10

/** Days a call for applications stays open after its publication (its body names the same deadline). */
export const applicationDays = 45

/** Where the portal republishes an item; every seventh item is read there rather than in the app. */
export const portalNoticePath = '/portal/notice'

export function outsideAddress(origin: string, id: number): string {
  return id % 7 === 0 ? `${origin}${portalNoticePath}?id=${id}&from=clxq` : ''
}

/** "申报中" until the deadline, "已截止" after it. */
export function noticeStatus(published: string, today: Date = standInToday()): string {
  const [y, m, d] = published.split('-').map(Number)
  const deadline = dateStamp(addDays(new Date(y, m - 1, d, 12), applicationDays))
  return dateStamp(today) <= deadline ? '申报中' : '已截止'
}

function pageOf(fields: Fields, name: string): number {
  return Math.max(1, Math.floor(Number(fieldText(fields, name))) || 1)
}

function slice<T>(list: T[], page: number): T[] {
  return list.slice((page - 1) * pageSize, page * pageSize)
}

/** The high-tech feature: the register's own documents on technology enterprises. */
function highTech(p: Policy): boolean {
  return p.type === 1 && p.industry === 9
}

export const actions: ActionTable = {
  // `id` the channel (1–4), `p` the page, `region` 0 (the whole region; the register is not split further)
  'article/get_list': ({ fields, state, origin }) => {
    const channelId = fieldText(fields, 'id')
    const channel = noticeChannels[channelId]
    if (!channel) return { code: 1, message: '栏目不存在', content: [] }
    const content = slice(
      state.policies.filter(channel).sort(newestFirst),
      pageOf(fields, 'p'),
    ).map(({ id, title, create_time }) => ({
      id,
      title,
      create_time,
      url: outsideAddress(origin, id),
      ...(channelId === '3' ? { notice_status: noticeStatus(create_time) } : {}),
    }))
    return { code: 0, message: 'ok', content }
  },

  // `type` 1: epidemic notices; 2: high-tech enterprises. Code 1 with rows, 0 past the end.
  'policy/policy_speical': ({ fields, state }) => {
    const type = fieldText(fields, 'type')
    const items: { id: number; title: string; create_time: string }[] =
      type === '1'
        ? state.articles
            .filter((a) => a.feature === 1)
            .sort((a, b) => (a.create_time < b.create_time ? 1 : -1))
        : type === '2'
          ? state.policies.filter(highTech).sort(newestFirst)
          : []
    const content = slice(items, pageOf(fields, 'p')).map(({ id, title, create_time }) => ({
      id,
      title,
      create_time,
    }))
    return content.length
      ? { code: 1, message: 'ok', content }
      : { code: 0, message: '暂无更多数据', content: [] }
  },
}
