// Policy texts: the originals by kind, the interpretation list, one original's text and the
// interpretations that explain it, and the campaign's long texts read page by page.
import { readRecord, readText, readTextual, type Fields } from '@/common/read'
import { call } from './call'
import { idText, readCount, readRows } from './decode'
import { endpoints } from './endpoints'
import { readable, readItemBody, type ItemBody } from './items'
import { readPolicyRow, type PolicyRow } from './policies'

/** 1 the newest originals, 2 by area, 3 by industry. */
export type OriginalsKind = 1 | 2 | 3

export interface OriginalsFilter {
  type: OriginalsKind
  /** an area name, or "" for any */
  area: string
  /** an industry name, or "" for any */
  industry: string
}

/** A page of originals, paged by `page` (the originals page). */
export function originals(filter: OriginalsFilter, page: number) {
  return call(
    endpoints.originals,
    { type: filter.type, area: filter.area, industry: filter.industry, page },
    (envelope) => readRows(envelope.content, readPolicyRow),
  )
}

/** The same list paged by `p` (the industry list). */
export function industryOriginals(filter: OriginalsFilter, page: number) {
  return call(
    endpoints.industryOriginals,
    { type: filter.type, area: filter.area, industry: filter.industry, p: page },
    (envelope) => readRows(envelope.content, readPolicyRow),
  )
}

export interface InterpretationRow {
  /** the interpretation's id (`d_id`) */
  id: string
  title: string
  /** the date as delivered (`create_time`) */
  date: string
  /** draw the new-mark (`is_new`) */
  isNew: boolean
}

/** A flag the service may send as true, 1 or their texts. */
function readFlag(value: unknown): boolean {
  return value === true || value === 'true' || readTextual(value) === '1'
}

function readInterpretation(record: Fields): InterpretationRow {
  return {
    id: idText(record.d_id),
    title: readText(record.title) ?? '',
    date: readTextual(record.create_time) ?? '',
    isNew: readFlag(record.is_new),
  }
}

/** A page of the interpretation list (`key` narrows by title; the list sends ""). */
export function interpretations(key: string, page: number) {
  return call(endpoints.interpretations, { key, p: page }, (envelope) =>
    readRows(envelope.content, readInterpretation),
  )
}

export interface PolicyText {
  title: string | undefined
  /** the text, plain with line breaks as delivered */
  detail: string | undefined
}

/**
 * One original's text; `special` is the opener's flag as it came ("" when absent). Kept to read
 * again without a network.
 */
export function policyText(
  id: string,
  industry: string,
  companyid: string | number,
  special: string,
) {
  const request = call(
    endpoints.policyText,
    { id, industry, companyid, special },
    (envelope): PolicyText | undefined => {
      const content = readRecord(envelope.content)
      if (!content) return undefined
      return { title: readTextual(content.title), detail: readTextual(content.detail) }
    },
  )
  return readable('original', id, request)
}

/** The interpretations that explain an original (one page). */
export function policyExplain(id: string, industry: string, page: number, special: boolean) {
  return call(endpoints.policyExplain, { id, industry, p: page, special }, (envelope) =>
    readRows(envelope.content, (record) => ({ ...readInterpretation(record), isNew: false })),
  )
}

export interface MeetingTitle {
  id: string
  title: string
}

/** The campaign's topic list: the answer's top-level `article`. */
export function meetingTitles() {
  return call(endpoints.meetingTitles, {}, (envelope) =>
    readRows(envelope.article, (record): MeetingTitle => ({
      id: idText(record.id),
      title: readText(record.title) ?? '',
    })),
  )
}

export interface MeetingPage extends ItemBody {
  /** the number of pages (`totalPage`), when the answer gave a whole number */
  pageCount: number | undefined
}

/** One page of a long text; absent when the answer carries no first `content` entry. */
export function meetingText(id: string, page: number) {
  return call(endpoints.meetingText, { id, page }, (envelope): MeetingPage | undefined =>
    readItemBody(envelope, (entry) => ({ pageCount: readCount(entry.totalPage) })),
  )
}

export type { PolicyRow }
