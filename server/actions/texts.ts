// Policy texts: the originals by kind (newest, by area, by industry), the interpretation list, one
// original as plain text with the interpretations that explain it, and the campaign's long texts
// read page by page.
import { post, type ActionResult, type ActionTable } from '../actionTypes.ts'
import { addDays, dateStamp, today } from '../dates.ts'
import { fieldText, type Fields } from '../http.ts'
import { areas, industries, type Policy } from '../data/policies.ts'
import { policyDetailRecord } from '../data/policyDetails.ts'
import { meetings } from '../data/meetings.ts'
import { newestFirst } from './policyDetail.ts'

const pageSize = 10
const attachmentPath = '/appfile/attachments/'

/** The page number of a paged request: `page` or `p`, whichever the screen sends; 1 when neither. */
function pageOf(fields: Fields): number {
  const given = fieldText(fields, 'page') || fieldText(fields, 'p')
  return Math.max(1, Math.floor(Number(given)) || 1)
}

function onePage<T>(list: T[], page: number): T[] {
  return list.slice((page - 1) * pageSize, page * pageSize)
}

/** An interpretation counts as new for a week after it is published. */
function isNew(policy: Policy, today: string): boolean {
  return policy.create_time >= dateStamp(addDays(new Date(`${today}T12:00:00`), -6))
}

/** two full-width spaces: the indent of a paragraph */
const indent = '\u3000\u3000'
const blockEnds = /<\/(p|h[1-6]|li|tr|table|blockquote|div)>|<br\s*\/?>/gi
const entities: Record<string, string> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&nbsp;': ' ',
}

/**
 * A policy body as plain text, the way official texts are typed: one line per heading, table row or
 * paragraph, paragraphs indented by two full-width spaces; pictures and links drop out, their words stay.
 */
export function plainText(html: string): string {
  return html
    .replace(/<img[^>]*>/gi, '')
    .replace(/<p\b[^>]*>/gi, '\n' + indent)
    .replace(/<\/t[dh]>\s*<t[dh][^>]*>/gi, '\u3000')
    .replace(blockEnds, '\n')
    .replace(/<[^>]+>/g, '')
    .replace(/&(amp|lt|gt|quot|#39|nbsp);/g, (entity) => entities[entity] ?? entity)
    .split('\n')
    .map((line) => line.replace(/^[ \t]+|[ \t]+$/g, ''))
    .filter((line) => line.replace(/\u3000/g, ''))
    .join('\n')
}

function findPolicy(policies: Policy[], id: string): Policy | undefined {
  return /^\d+$/.test(id) ? policies.find((p) => p.id === Number(id)) : undefined
}

function findMeeting(id: string) {
  return /^\d+$/.test(id) ? meetings.find((m) => m.id === Number(id)) : undefined
}

export const actions: ActionTable = {
  // `type` 1 the newest originals, 2 those of the area named by `area`, 3 those of the industry named
  // by `industry`; an empty name filters nothing. The list family answers code 1, also for a page past the end.
  'policy/get_text': ({ fields, state }) => {
    const type = fieldText(fields, 'type')
    if (type !== '1' && type !== '2' && type !== '3')
      return { code: 0, message: '参数错误', content: [] }
    const area = type === '2' ? fieldText(fields, 'area') : ''
    const industry = type === '3' ? fieldText(fields, 'industry') : ''
    const matches = state.policies
      .filter(
        (p) =>
          p.type === 1 &&
          (!area || areas[p.area] === area) &&
          (!industry || industries[p.industry] === industry),
      )
      .sort(newestFirst)
    const content = onePage(matches, pageOf(fields)).map(({ id, title, create_time }) => ({
      id,
      title,
      create_time,
    }))
    return { code: 1, message: 'ok', content }
  },

  // The interpretations of the register, newest first; `key` narrows by title.
  'policy/all_policy': ({ fields, state }) => {
    const key = fieldText(fields, 'key').trim()
    const day = dateStamp(today())
    const matches = state.policies
      .filter((p) => p.type === 2 && (!key || p.title.includes(key)))
      .sort(newestFirst)
    const content = onePage(matches, pageOf(fields)).map((p) => ({
      d_id: p.id,
      title: p.title,
      is_new: isNew(p, day),
      create_time: p.create_time,
    }))
    return { code: 1, message: 'ok', content }
  },

  // One item's text as plain text with line breaks. `industry`, `companyid` and `special` change
  // nothing here: every reader gets the same text.
  'policy/policy_text': ({ fields, state }) => {
    const policy = findPolicy(state.policies, fieldText(fields, 'id'))
    if (!policy) return { code: 0, message: '该政策不存在或已下架' }
    return {
      code: 1,
      message: 'ok',
      content: {
        id: policy.id,
        title: policy.title,
        detail: plainText(policy.content),
        create_time: policy.create_time,
      },
    }
  },

  // The interpretations that explain an original (the structured record's `detailIds` points back to it).
  'policy/policy_explain': post(({ fields, state, origin }) => {
    const policy = findPolicy(state.policies, fieldText(fields, 'id'))
    if (!policy) return { code: 0, message: '该政策不存在或已下架', content: [] }
    const explaining = state.policies
      .filter(
        (p) =>
          p.type === 2 && policyDetailRecord(p, state.policies, origin).detailIds === policy.id,
      )
      .sort(newestFirst)
    const content = onePage(explaining, pageOf(fields)).map(({ id, title, create_time }) => ({
      d_id: id,
      title,
      create_time,
    }))
    return content.length
      ? { code: 1, message: 'ok', content }
      : { code: 0, message: '暂无解析', content: [] }
  }),

  // The campaign's topic list: a top-level `article` list.
  'article/get_meeting_title': () => ({
    code: 0,
    message: 'ok',
    article: meetings.map(({ id, title, create_time }) => ({ id, title, create_time })),
  }),

  // One page of a long text, with the number of pages and the attachments.
  'article/get_meeting_content': ({ fields, origin }) => {
    const meeting = findMeeting(fieldText(fields, 'id'))
    if (!meeting) return { code: 1, message: '内容不存在或已删除', content: [] }
    const page = pageOf(fields)
    const body = meeting.pages[page - 1]
    const answer: ActionResult = {
      code: 0,
      message: 'ok',
      content:
        body === undefined
          ? []
          : [
              {
                id: meeting.id,
                author: meeting.title,
                content: body,
                totalPage: meeting.pages.length,
                page,
                create_time: meeting.create_time,
                department: meeting.department,
              },
            ],
      is_enurl: meeting.attachments.length ? 1 : 0,
      down: meeting.attachments.map((a) => ({
        downname: a.downname,
        download: origin + attachmentPath + a.file,
      })),
    }
    if (body === undefined) answer.message = '没有这一页'
    return answer
  },
}
