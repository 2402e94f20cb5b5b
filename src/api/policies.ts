// The policy register: the library tab, the keyword and filter searches, notice searches and the
// keyword suggestions.
import { readList, readText, readTextual, type Fields } from '@/common/read'
import { call } from './call'
import { idText, maxRowsPerAnswer, readCount, readRows } from './decode'
import { endpoints } from './endpoints'
import { isRecordList, keepWarm, readWarm } from './warmStart'

/** A row of the policy lists: the item's id, headline and date as delivered (`create_time`). */
export interface PolicyRow {
  id: string
  title: string
  date: string
}

export function readPolicyRow(record: Fields): PolicyRow {
  return {
    id: idText(record.id),
    title: readText(record.title) ?? '',
    date: readTextual(record.create_time) ?? '',
  }
}

/** A row of the library tab, with the issuing level it carries. */
export interface LibraryRow extends PolicyRow {
  /** the issuing level: "112" national, "86" the region, as text */
  area: string
}

export interface LibraryPage {
  /** today's update count, from every answer that carries one */
  count: number | undefined
  rows: LibraryRow[] | undefined
}

export async function libraryPage(page: number) {
  const fields = { page }
  const result = await call(endpoints.library, fields, (envelope): LibraryPage => ({
    count: readCount(envelope.count),
    rows: readRows(envelope.content, (record) => ({
      ...readPolicyRow(record),
      area: readTextual(record.area) ?? '',
    })),
  }))
  // the first page is kept for the next start
  if (page === 1 && result.kind === 'ok' && result.data.rows?.length)
    keepWarm('library', fields, result.data)
  return result
}

/** The library's first page as the last start received it. */
export function warmLibrary(): LibraryPage | undefined {
  return readWarm('library', (data): data is LibraryPage => {
    if (typeof data !== 'object' || data === null) return false
    const { count, rows } = data as Record<string, unknown>
    return (
      (count === undefined || typeof count === 'number') &&
      isRecordList(rows, ['id', 'title', 'date', 'area'])
    )
  })?.data
}

/** Keyword results, optionally inside a channel (`type`). */
export function keywordResults(keyword: string, type: string, page: number) {
  return call(endpoints.policySearch, { keyword, type, p: page }, (envelope) =>
    readRows(envelope.content, readPolicyRow),
  )
}

/** Policies of an area, an industrial chain and an industry (empty texts for any). */
export function filteredPolicies(
  filter: { area: string; chanye: string; industry: string },
  page: number,
) {
  return call(
    endpoints.policySearch,
    { area: filter.area, chanye: filter.chanye, industry: filter.industry, p: page },
    (envelope) => readRows(envelope.content, readPolicyRow),
  )
}

/** Items of a notice channel that hold the keyword (one page). */
export function noticeResults(keyword: string, channel: string | number, page: number) {
  return call(endpoints.noticeSearch, { keyword, id: channel, p: page }, (envelope) =>
    readRows(envelope.content, readPolicyRow),
  )
}

/**
 * A row of the keyword pages. The keyword results show `date` (`create_time`); the hot-search list
 * shows the answer's `createTime` instead.
 */
export interface KeywordRow extends PolicyRow {
  hotListDate: string
}

export function keywordPages(key: string, page: number) {
  return call(endpoints.keywordPages, { key, p: page }, (envelope) =>
    readRows(envelope.content, (record): KeywordRow => ({
      ...readPolicyRow(record),
      hotListDate: readTextual(record.createTime) ?? '',
    })),
  )
}

export interface Suggestion {
  id: string
  title: string
  /** the text the widget search page shows */
  condition: string
  /** the text the widget search page copies into its field */
  keyword: string
}

export function suggestions(key: string) {
  return call(endpoints.suggestions, { key }, (envelope) =>
    readRows(envelope.content, (record): Suggestion => ({
      id: idText(record.id),
      title: readText(record.title) ?? '',
      condition: readText(record.condition) ?? '',
      keyword: readText(record.keyword) ?? '',
    })),
  )
}

export interface Industry {
  id: string
  name: string
  count: number
}

export interface ReferenceLists {
  areas: string[] | undefined
  industries: Industry[] | undefined
  chains: Fields[] | undefined
  subjects: unknown[] | undefined
}

/** The most entries of a reference list (areas, industries, chains, subjects: chips and tabs). */
export const maxReferenceEntries = 200

const referenceEntries = <T>(entries: T[] | undefined) => entries?.slice(0, maxReferenceEntries)

/** The reference lists behind the filters: areas (names), industries (`id`, `name`, `count`), chains, subjects. */
export function referenceLists() {
  return call(endpoints.referenceLists, {}, (envelope): ReferenceLists => ({
    areas: referenceEntries(
      readList(envelope.area)
        ?.slice(0, maxRowsPerAnswer)
        .flatMap((area) => readTextual(area) ?? [])
        .filter(Boolean),
    ),
    industries: referenceEntries(
      readRows(envelope.industry, (record) => record)?.flatMap((record) => {
        const name = readTextual(record.name)
        if (!name) return []
        const count = Number(readTextual(record.count))
        return [{ id: idText(record.id), name, count: Number.isFinite(count) ? count : 0 }]
      }),
    ),
    chains: referenceEntries(readRows(envelope.chanye, (record) => record)),
    subjects: referenceEntries(Array.isArray(envelope.subject) ? envelope.subject : undefined),
  }))
}
