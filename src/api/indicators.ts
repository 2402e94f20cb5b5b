// The indicators: the service's figures, the registered users, the policy rankings, the redemption
// report and the policies of one area or one industry.
import { isRecord, readNumber, readRecord, readText, readTextual, type Fields } from '@/common/read'
import { call } from './call'
import { idText, readRows } from './decode'
import { endpoints } from './endpoints'

export interface Figure {
  title: string
  /** as delivered: a number or a text */
  value: string
}

/** The figure strip; absent when the answer has no `content` list. */
export function figures() {
  return call(endpoints.figures, {}, (envelope) =>
    readRows(envelope.content, (record): Figure => ({
      title: readText(record.title) ?? '',
      value: readTextual(record.value) ?? '',
    })),
  )
}

/** The `company` list of the answer (its first entry's `num` is the number of registered users); absent without one. */
export function registeredUsers() {
  return call(endpoints.registeredUsers, {}, (envelope) => {
    const content = readRecord(envelope.content)
    return content
      ? readRows(content.company, (record) => ({ num: readTextual(record.num) ?? '0' }))
      : undefined
  })
}

export interface RankedPolicy {
  id: string
  /** the policy the row opens */
  detailId: string
  name: string
}

/** A ranking: `type` "1" the latest policies, "" all of them. Absent when the answer has no `content` list. */
export function topPolicies(type: '1' | '') {
  return call(endpoints.topPolicies, { type }, (envelope) =>
    readRows(envelope.content, (record): RankedPolicy => ({
      id: idText(record.id),
      detailId: idText(record.detailId),
      name: readText(record.name) ?? '',
    })),
  )
}

export interface Slice {
  name: string
  /** the slice's value */
  data: number
  /** an amount in 万元, as text */
  num: string
  color?: string
}

export interface RedemptionReport {
  /** the headings of the two charts: `content`'s members "1" and "2" */
  headings: { one: string | undefined; two: string | undefined }
  /** one slice per department (`pie`, beside `content`) */
  departments: Slice[]
}

function readSlice(record: Fields): Slice {
  const slice: Slice = {
    name: readTextual(record.name) ?? '',
    data: readNumber(record.data) ?? 0,
    num: readTextual(record.num) ?? '0',
  }
  const color = readText(record.color)
  if (color) slice.color = color
  return slice
}

/** The redemption report; success is `code` 0. */
export function redemption() {
  return call(endpoints.redemption, {}, (envelope): RedemptionReport => {
    const content = isRecord(envelope.content) ? envelope.content : {}
    return {
      headings: { one: readTextual(content['1']), two: readTextual(content['2']) },
      departments: readRows(envelope.pie, readSlice) ?? [],
    }
  })
}

export interface ListedPolicy {
  id: string
  title: string
  /** the publication date, as delivered (`createTime`) */
  date: string
  reads: string
}

function readListed(record: Fields): ListedPolicy {
  return {
    id: idText(record.id),
    title: readText(record.title) ?? '',
    date: readTextual(record.createTime) ?? '',
    reads: readTextual(record.reads) ?? '0',
  }
}

/** One page of the policies of an area (`area`) or of an industry (`industry`). */
export function areaOrIndustryPolicies(kind: 'area' | 'industry', name: string, page: number) {
  return kind === 'area'
    ? call(endpoints.areaPolicies, { p: page, area: name }, (envelope) =>
        readRows(envelope.content, readListed),
      )
    : call(endpoints.industryPolicies, { p: page, industry: name }, (envelope) =>
        readRows(envelope.content, readListed),
      )
}
