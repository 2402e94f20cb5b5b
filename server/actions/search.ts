// Searching the register: the reference lists behind the search filters, keyword suggestions and
// keyword pages, and the search by keyword, area and industry.
import type { ActionResult, ActionTable } from '../actionTypes.ts'
import { fieldText, type Fields } from '../http.ts'
import { areas, industries, type Policy } from '../data/policies.ts'
import { newestFirst } from './policyDetail.ts'

const pageSize = 10

// National first, then the region, then its cities and new areas.
const areaOrder = Object.keys(areas)
  .map(Number)
  .sort((a, b) => (a === 112 ? -1 : b === 112 ? 1 : a - b))

/** Industrial chains of the region: listed with the reference lists, shown by no screen. */
const chains = ['新能源汽车', '电子信息', '绿色食品', '现代物流', '文化旅游', '数字经济'].map(
  (name, i) => ({ id: i + 1, name }),
)

/** Subjects offered by policy matching: words that the register's titles carry. */
const subjects = [
  '民营经济',
  '中小企业',
  '专精特新',
  '数字经济',
  '营商环境',
  '金融支持',
  '税费',
  '科技创新',
  '现代农业',
  '建筑业',
]

function pageOf(fields: Fields): number {
  return Math.max(1, Math.floor(Number(fieldText(fields, 'p'))) || 1)
}

function pageRows(list: Policy[], page: number): Policy[] {
  return [...list].sort(newestFirst).slice((page - 1) * pageSize, page * pageSize)
}

/** Rows of the keyword answers: the suggestion lists read `title`, the widget page `condition` and `keyword`, the hot list `createTime`. */
function keywordRow({ id, title, create_time }: Policy) {
  return { id, title, create_time, createTime: create_time, condition: title, keyword: title }
}

function found(rows: object[]): ActionResult {
  return rows.length
    ? { code: 1, message: 'ok', content: rows }
    : { code: 0, message: '暂无相关政策', content: [] }
}

export const actions: ActionTable = {
  'index/get_config': ({ state }) => ({
    code: 0,
    message: 'ok',
    area: areaOrder.map((key) => areas[key]),
    // a ranking: the most policies first, equals in the order of their keys
    industry: Object.entries(industries)
      .map(([key, name]) => ({
        id: Number(key),
        name,
        count: state.policies.filter((p) => p.industry === Number(key)).length,
      }))
      .sort((a, b) => b.count - a.count),
    chanye: chains,
    subject: subjects,
  }),

  // `key` against the titles; `p` pages the keyword lists (the suggestion lists send none: page 1).
  'policy/serach_keyword': ({ fields, state }) => {
    const key = fieldText(fields, 'key').trim()
    const matches = key ? state.policies.filter((p) => p.title.includes(key)) : []
    return { code: 1, message: 'ok', content: pageRows(matches, pageOf(fields)).map(keywordRow) }
  },

  // Keyword results send `keyword` and the channel `type`; the filter results send `area`, `chanye`
  // and `industry` (names as the reference lists give them). Empty fields filter nothing. The
  // register is not split by notice channel, so `type` and `chanye` narrow nothing.
  'policy/search': ({ fields, state }) => {
    const keyword = fieldText(fields, 'keyword').trim()
    const area = fieldText(fields, 'area')
    const industry = fieldText(fields, 'industry')
    const matches = state.policies.filter(
      (p) =>
        (!keyword || p.title.includes(keyword)) &&
        (!area || areas[p.area] === area) &&
        (!industry || industries[p.industry] === industry),
    )
    return found(
      pageRows(matches, pageOf(fields)).map(({ id, title, create_time }) => ({
        id,
        title,
        create_time,
      })),
    )
  },
}
