// Consultation: questions to the departments. The question types of the form, asking a question, the
// user's questions (the progress tab gets them, the question list posts for them) and one question
// with the department's answer.
import { isRecord, readRecord, readTextual, type Fields } from '@/common/read'
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
import { idText, readRows, textField } from './decode'
import { endpoints } from './endpoints'

/** How far a question has come: answered by its department, waiting for it, or neither said. */
export type Handling = 'handled' | 'pending' | 'unknown'

export interface Question {
  id: string
  typeName: string
  text: string
  /** when it was asked, as the service writes it */
  askedAt: string
  handling: Handling
  /** the person in charge */
  personInCharge: string
  department: string
  /** when the department answered, as the service writes it */
  answeredAt: string
  answer: string
}

const text = textField

function handlingOf(value: unknown): Handling {
  const state = readTextual(value)
  return state === '1' ? 'handled' : state === '2' ? 'pending' : 'unknown'
}

function readQuestion(record: Fields): Question {
  return {
    id: idText(record.id),
    typeName: text(record.mark_name),
    text: text(record.reamrk),
    askedAt: text(record.create_time),
    handling: handlingOf(record.is_re),
    personInCharge: text(record.name),
    department: text(record.deparment),
    answeredAt: text(record.re_time),
    answer: text(record.re_content),
  }
}

/**
 * The names of the question types, in the order the service gives them (a list, or a record whose
 * values are the types). A type is asked for by its position, so a type without a name keeps its
 * place with an empty name; absent when `content` is neither.
 */
export function questionTypes() {
  return call(endpoints.questionForm, { load_html: 1 }, (envelope) => {
    const content = envelope.content
    const types = Array.isArray(content)
      ? content
      : isRecord(content)
        ? Object.values(content)
        : undefined
    return types?.map((type) => (isRecord(type) ? text(type.name) : ''))
  })
}

/** Asks a question of the type at `typePosition` (counted from 1); ok when the service took it. */
export function askQuestion(uid: StoredValue, typePosition: number, question: string) {
  return call(endpoints.questionAdd, { uid, mark_type: typePosition, reamrk: question }, nothing)
}

/** The user's questions for the progress tab (sent as GET; ok only with `code` 0). */
export function progressQuestions(uid: StoredValue) {
  return call(
    endpoints.questions,
    { uid },
    (envelope) => readRows(envelope.content, readQuestion),
    'GET',
  )
}

/** The user's questions for the question list (a form POST; whatever `code` says, no list is none). */
export function myQuestions(uid: StoredValue) {
  return call(
    endpoints.questionList,
    { uid },
    (envelope) => readRows(envelope.content, readQuestion) ?? [],
    'POST',
  )
}

/**
 * One of the user's questions with the department's answer; absent when `content` is no record. The
 * uid goes with the id, so that the service hands a question only to the user who asked it.
 */
export function questionDetail(uid: StoredValue, id: string) {
  return call(endpoints.questionDetail, { uid, id }, (envelope) => {
    const record = readRecord(envelope.content)
    return record && readQuestion(record)
  })
}
