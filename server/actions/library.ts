// Notice channels of the policy register: "article/search_list" lists one channel's items,
// newest first, optionally narrowed by a keyword in the title, ten to a page.
import type { ActionTable } from '../actionTypes.ts'
import { fieldText } from '../http.ts'
import type { Policy } from '../data/policies.ts'
import { newestFirst } from './policyDetail.ts'

const pageSize = 10

/** The channels of the home screen's "政策相关" tiles, by id. */
export const noticeChannels: Readonly<Record<string, (p: Policy) => boolean>> = {
  // 重要通知
  '1': (p) => p.title.includes('通知'),
  // 公示公告
  '2': (p) => p.title.includes('公告') || p.title.includes('公示'),
  // 申报通知: notices that call for applications
  '3': (p) => p.content.includes('申报程序'),
  // 政策文件: the documents themselves, without interpretations
  '4': (p) => p.type === 1,
}

export const actions: ActionTable = {
  'article/search_list': ({ fields, state }) => {
    const channel = noticeChannels[fieldText(fields, 'id')]
    if (!channel) return { code: 1, message: '栏目不存在', content: [] }
    const keyword = fieldText(fields, 'keyword').trim()
    const page = Math.max(1, Math.floor(Number(fieldText(fields, 'p'))) || 1)
    const content = state.policies
      .filter((p) => channel(p) && (!keyword || p.title.includes(keyword)))
      .sort(newestFirst)
      .slice((page - 1) * pageSize, page * pageSize)
      .map(({ id, title, create_time }) => ({ id, title, create_time }))
    return { code: 0, message: 'ok', content }
  },
}
