// The structured record of a policy (`policy/policy_detail`): the interpretation summary reads its
// card and four sections, the structured detail its provision, subsidy classes, links and department.
import { readRecord, readTextual } from '@/common/read'
import { call } from './call'
import { idText } from './decode'
import { endpoints } from './endpoints'
import { readable } from './items'

export interface PolicyDetailRecord {
  title: string
  // the interpretation summary
  /** the first and last day of applications (`apply_start_time`, `apply_end_time`) */
  applyStart: string
  applyEnd: string
  area: string
  address: string
  industry: string
  system: string
  condition: string
  process: string
  material: string
  fileInfo: string
  // the structured detail
  sourceFrom: string
  explain: string
  detailIds: string
  industryCategory: string
  subsidy: string
  investmentAmount: string
  subject: string
  subject2: string
  subject3: string
  applyLink: string
  declareLink: string
  department: string
  telephone: string
}

/** Fields read under their own names. */
const textFields = [
  'title',
  'area',
  'address',
  'industry',
  'system',
  'condition',
  'process',
  'material',
  'fileInfo',
  'sourceFrom',
  'explain',
  'industryCategory',
  'subsidy',
  'investmentAmount',
  'subject',
  'subject2',
  'subject3',
  'applyLink',
  'declareLink',
  'department',
  'telephone',
] as const

/** Fields whose answer spelling differs: the record's name, then the answer's. */
const renamedFields = [
  ['applyStart', 'apply_start_time'],
  ['applyEnd', 'apply_end_time'],
] as const

/**
 * The record; absent when the answer has no `content` record. Every field reads as text ("" when
 * absent). Kept to read again without a network (the record, never the enterprise it was asked with).
 */
export function policyDetail(id: string, companyid: string | number) {
  const request = call(
    endpoints.policyDetail,
    { id, companyid },
    (envelope): PolicyDetailRecord | undefined => {
      const content = readRecord(envelope.content)
      if (!content) return undefined
      const record = { detailIds: idText(content.detailIds) } as PolicyDetailRecord
      for (const field of textFields) record[field] = readTextual(content[field]) ?? ''
      for (const [field, answered] of renamedFields)
        record[field] = readTextual(content[answered]) ?? ''
      return record
    },
  )
  return readable('policy', id, request)
}
