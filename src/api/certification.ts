// Enterprise certification: the form, the register lookup and pick, and the certification record.
// These are the policy API's `company/…` actions; the enterprise library (the service named
// `company`) is another matter.
import { readRecord, readTextual, type Fields } from '@/common/read'
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
import { idText, readRows } from './decode'
import { endpoints } from './endpoints'

export interface CertificationForm {
  /** company name */
  name: string
  /** the picked company type (an industry name of the reference lists) */
  type: string
  /** contact person */
  contact: string
  /** contact phone */
  phone: string
}

/** Certifies the user's company from the form; the answer's `message` is shown in every case. */
export function certify(uid: StoredValue, form: CertificationForm) {
  return call(
    endpoints.certify,
    { uid, name: form.name, mobile: form.phone, type: form.type, username: form.contact },
    nothing,
  )
}

/** One enterprise of the register as the lookup offers it. */
export interface CompanySuggestion {
  id: string
  name: string
  /** company type */
  type: string
  industry: string
  /** unified social credit code */
  creditCode: string
}

function readSuggestion(record: Fields): CompanySuggestion {
  return {
    id: idText(record.id),
    name: readTextual(record.qymc) ?? '',
    type: readTextual(record.hymc_) ?? '',
    industry: readTextual(record.hymc) ?? '',
    creditCode: readTextual(record.nsrsbh) ?? '',
  }
}

/** Enterprises of the register whose names hold the typed text (no success test: no rows, no suggestions). */
export function lookupCompanies(uid: StoredValue, name: string) {
  return call(
    endpoints.certificationLookup,
    { uid, name },
    (envelope) => readRows(envelope.content, readSuggestion, 50) ?? [],
  )
}

/** Certifies the user's company by its register id (`cid`; empty when nothing was picked). */
export function pickCompany(uid: StoredValue, cid: string) {
  return call(endpoints.certificationPick, { uid, cid }, nothing)
}

export interface Certification {
  name: string
  type: string
  contact: string
  phone: string
}

/** The user's certification record; ok means the user has a certified company. */
export function certificationRecord(uid: StoredValue) {
  return call(endpoints.certificationRecord, { uid }, (envelope): Certification | undefined => {
    const record = readRecord(envelope.content)
    if (!record) return undefined
    return {
      name: readTextual(record.name) ?? '',
      type: readTextual(record.type) ?? '',
      contact: readTextual(record.username) ?? '',
      phone: readTextual(record.mobile) ?? '',
    }
  })
}
