// Policy matching: a signed-in user picks an area, an industry and a subject, sees the policies of
// the register that match the choice, and saves the choice as a match to look at again later.
//
// A policy matches a choice when it applies to the chosen area (issued for that area, or for a wider
// one that holds it: a city lies in the region, and national policies apply everywhere) and, of the
// chosen industry and subject, it is filed under the industry or its title carries the subject. An
// empty choice narrows nothing.
import type { ActionResult, ActionTable } from '../actionTypes.ts'
import { areas, industries, type Policy } from '../data/policies.ts'
import { fieldText, type Fields } from '../http.ts'
import type { AppState, SavedMatch } from '../state.ts'
import { knownUser } from './login.ts'
import { newestFirst } from './policyDetail.ts'

const pageSize = 10
/** the longest text a choice may hold */
const maxChoiceLength = 50
const national = 112
const region = 86

type Choice = Pick<SavedMatch, 'area' | 'industry' | 'subject'>

function pageOf(fields: Fields): number {
  return Math.max(1, Math.floor(Number(fieldText(fields, 'p'))) || 1)
}

function choiceOf(fields: Fields): Choice {
  return {
    area: fieldText(fields, 'area').trim(),
    industry: fieldText(fields, 'industry').trim(),
    subject: fieldText(fields, 'subject').trim(),
  }
}

/** The area keys a policy may be issued for to apply to the named area; undefined: any area. */
function applyingAreas(name: string): Set<number> | undefined {
  if (!name) return undefined
  const key = Object.entries(areas).find(([, areaName]) => areaName === name)?.[0]
  if (key === undefined) return new Set()
  const area = Number(key)
  if (area === national) return new Set([national])
  if (area === region) return new Set([national, region])
  return new Set([national, region, area])
}

export function matchingPolicies(policies: Policy[], choice: Choice): Policy[] {
  const inArea = applyingAreas(choice.area)
  return policies
    .filter((p) => {
      if (inArea && !inArea.has(p.area)) return false
      if (!choice.industry && !choice.subject) return true
      return (
        (!!choice.industry && industries[p.industry] === choice.industry) ||
        (!!choice.subject && p.title.includes(choice.subject))
      )
    })
    .sort(newestFirst)
}

function onePage<T>(rows: T[], page: number): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize)
}

function found(content: object[]): ActionResult {
  return content.length
    ? { code: 1, message: 'ok', content }
    : { code: 0, message: '暂无相关政策', content: [] }
}

function nextMatchId(state: AppState): number {
  let id = 1
  for (const list of state.savedMatches.values())
    for (const match of list) if (match.id >= id) id = match.id + 1
  return id
}

function findMatch(state: AppState, id: string): SavedMatch | undefined {
  if (!/^\d+$/.test(id)) return undefined
  for (const list of state.savedMatches.values()) {
    const match = list.find((m) => m.id === Number(id))
    if (match) return match
  }
  return undefined
}

const sameChoice = (a: Choice, b: Choice) =>
  a.area === b.area && a.industry === b.industry && a.subject === b.subject

export const actions: ActionTable = {
  // The matched policies of a choice, a page of ten at a time (`p` from 1), newest first.
  'policy/search_formulate': ({ fields, state }) =>
    found(
      onePage(matchingPolicies(state.policies, choiceOf(fields)), pageOf(fields)).map(
        ({ id, title, create_time }) => ({ id, title, createTime: create_time }),
      ),
    ),

  // Saves the choice for the user. The same choice saved again is not kept twice: it becomes the
  // newest match. The page number the phone sends along (`p`) is not kept.
  'formulate/add': ({ fields, state }) => {
    const uid = fieldText(fields, 'uid')
    if (!uid || !knownUser(state, uid)) return { code: 1, message: '请先登录' }
    const choice = choiceOf(fields)
    if (!choice.area && !choice.industry && !choice.subject)
      return { code: 1, message: '请选择匹配条件' }
    if (Object.values(choice).some((text) => text.length > maxChoiceLength))
      return { code: 1, message: '匹配条件有误' }
    const list = state.savedMatches.get(uid) ?? []
    const earlier = list.findIndex((match) => sameChoice(match, choice))
    const match = earlier >= 0 ? list.splice(earlier, 1)[0] : { id: nextMatchId(state), ...choice }
    list.push(match)
    state.savedMatches.set(uid, list)
    return { code: 0, message: '保存成功' }
  },

  // The user's saved matches, in the order saved; `f_id` names the newest.
  'formulate/get_formulate': ({ fields, state }) => {
    const uid = fieldText(fields, 'uid')
    if (!uid || !knownUser(state, uid)) return { code: 1, message: '请先登录' }
    const list = state.savedMatches.get(uid) ?? []
    if (!list.length) return { code: 10001, message: '暂无匹配' }
    return {
      code: 0,
      message: 'ok',
      content: list.map(({ id, area, industry, subject }) => ({ id, area, industry, subject })),
      f_id: list[list.length - 1].id,
    }
  },

  // The policies of a saved match (`id`), paged like the search.
  'policy/get_formulate_list': ({ fields, state }) => {
    const match = findMatch(state, fieldText(fields, 'id'))
    if (!match) return { code: 0, message: '暂无相关政策', content: [] }
    return found(
      onePage(matchingPolicies(state.policies, match), pageOf(fields)).map(
        ({ id, title, create_time }) => ({ id, title, create_time }),
      ),
    )
  },
}
