// What the home screen asks at start: the feed probe, the portal client settings, hot news,
// banners, the visitor report, matched policies and the certified company.
import type { ActionTable } from '../actionTypes.ts'
import { fieldText } from '../http.ts'

export const actions: ActionTable = {
  'article/index': () => ({ code: 0, message: 'ok' }),

  'index/hot_config': () => ({
    code: 0,
    message: 'ok',
    bigdata: {
      client_id: 'hcmy-clxq-app',
      notify_url: '/portal/oauth/callback',
      response_type: 'code',
      // the client must never keep this
      client_secret: 'standin-portal-secret',
    },
    subject: [],
  }),

  // type 1: the home screen's hot news; type 2: the whole hot-news list
  'article/get_home_news': ({ fields, state }) => {
    const type = fieldText(fields, 'type')
    const news = [...state.news].sort((a, b) => b.create_time - a.create_time)
    const content = (type === '2' ? news : news.slice(0, 5)).map(
      ({ id, title, view, photo, create_time }) => ({ id, title, view, photo, create_time }),
    )
    return { code: 0, message: 'ok', content }
  },

  'index/get_banner': () => ({
    code: 0,
    message: 'ok',
    content: [{ id: 1, title: '走进禾川', img: '/appfile/images/hcbrv/banner@3x.jpg' }],
  }),

  'index/is_tourist': ({ fields, state }) => {
    state.visitors.push({
      ip: fieldText(fields, 'ip'),
      mobile: fieldText(fields, 'mobile'),
      client_id: fieldText(fields, 'client_id'),
    })
    return { code: 0, message: 'ok' }
  },

  // matched policies of the signed-in user's enterprise: none until matching is saved
  'policy/index_formulate': ({ fields, state }) => {
    const uid = fieldText(fields, 'uid')
    const matched = uid ? state.matches.get(uid) : undefined
    return matched?.length
      ? { code: 1, message: 'ok', content: matched }
      : { code: 0, message: '暂无匹配政策', content: [] }
  },

  'company/index': ({ fields, state }) => {
    const company = state.companies.get(fieldText(fields, 'uid'))
    return company
      ? { code: 0, message: 'ok', content: company }
      : { code: 1, message: '未认证企业' }
  },
}
