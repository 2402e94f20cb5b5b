// Consultation: the question types of the form, asking a question, the user's questions and one of
// them with its answer. Questions are kept per user; a user's first visit finds the sample questions
// there, two of them answered by a department.
import { getOrPost, post, type ActionResult, type ActionTable } from '../actionTypes.ts'
import { now, today } from '../dates.ts'
import { fieldText, type Fields } from '../http.ts'
import type { AppState } from '../state.ts'
import {
  questionTypes,
  sampleQuestions,
  timeStamp,
  typeAt,
  type StoredQuestion,
} from '../data/questions.ts'
import { knownUser } from './login.ts'

/** The longest question the service takes, in characters (it comes in the query of a GET). */
export const longestQuestion = 1000
/** The most questions one user may have waiting at once. */
export const mostWaiting = 50

/** The questions of a known user (the samples on the first visit), or the refusal to answer. */
function questionsOf(fields: Fields, state: AppState): StoredQuestion[] | ActionResult {
  const uid = fieldText(fields, 'uid')
  if (!uid) return { code: 1, message: '请先登录' }
  if (!knownUser(state, uid)) return { code: 1, message: '用户不存在，请重新登录' }
  let mine = state.questions.get(uid)
  if (!mine) {
    mine = sampleQuestions(today(), nextId(state))
    state.questions.set(uid, mine)
  }
  return mine
}

function nextId(state: AppState): number {
  let last = 500
  for (const questions of state.questions.values())
    for (const question of questions) last = Math.max(last, question.id)
  return last + 1
}

function refused(value: StoredQuestion[] | ActionResult): value is ActionResult {
  return !Array.isArray(value)
}

export const actions: ActionTable = {
  // With `load_html` 1 the form's question types (a record keyed by the type's id); otherwise a
  // question of the type at `mark_type` (counted from 1).
  'ask/add': ({ fields, state }) => {
    if (fieldText(fields, 'load_html') === '1') {
      const content = Object.fromEntries(questionTypes.map((type) => [type.id, type]))
      return { code: 0, message: 'ok', content }
    }
    const mine = questionsOf(fields, state)
    if (refused(mine)) return mine
    const type = typeAt(fieldText(fields, 'mark_type'))
    if (!type) return { code: 1, message: '请选择问题类型' }
    const question = fieldText(fields, 'reamrk')
    if (!question.trim()) return { code: 1, message: '请填写咨询内容' }
    if (question.length > longestQuestion)
      return { code: 1, message: `咨询内容不能超过${longestQuestion}字` }
    if (mine.filter((q) => q.is_re === 2).length >= mostWaiting)
      return { code: 1, message: '待处理的问题较多，请等待答复后再提问' }
    mine.push({
      id: nextId(state),
      mark_type: type.id,
      mark_name: type.name,
      reamrk: question,
      create_time: timeStamp(now()),
      is_re: 2,
      name: '',
      deparment: '',
      re_time: '',
      re_content: '',
    })
    return { code: 0, message: '提交成功' }
  },

  // The user's questions, oldest first.
  'ask/index': getOrPost(({ fields, state }) => {
    const mine = questionsOf(fields, state)
    if (refused(mine)) return mine
    return { code: 0, message: 'ok', content: mine.map((question) => ({ ...question })) }
  }),

  // One question, and only to the user who asked it.
  'ask/detail': post(({ fields, state }) => {
    const mine = questionsOf(fields, state)
    if (refused(mine)) return mine
    const id = fieldText(fields, 'id')
    const question = mine.find((q) => String(q.id) === id)
    return question
      ? { code: 0, message: 'ok', content: { ...question } }
      : { code: 1, message: '问题不存在' }
  }),
}
