// Signing in and the account: the text-message code, the sign-in itself and the version service.
import { readRecord, readText, readTextual } from '@/common/read'
import { call } from './call'
import { endpoints } from './endpoints'

/** Sends a code to `mobile`; the answer carries the code's digest (`mobile_code`). */
export function sendCode(mobile: string) {
  return call(endpoints.sendCode, { mobile }, (envelope) => ({ codeDigest: readText(envelope.mobile_code) }))
}

/** A uid as the service gave it: a non-empty text or a finite number. */
export function readUid(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/** Sign-in (or registration) with a mobile number and its text-message code. */
export function signIn(fields: { clientId: string; mobile: string; code: string }) {
  return call(endpoints.signIn, { clientId: fields.clientId, mobile: fields.mobile, yzm: fields.code, type: '1' }, (envelope) => ({
    uid: readUid(readRecord(envelope.data)?.uid),
  }))
}

export interface OfferedVersion {
  version: string
  download: string | undefined
  patch: string | undefined
  /** the upgrade kind: 0 to 3, or anything else */
  updated: unknown
}

export function offeredVersion(installed: string, os: string) {
  return call(endpoints.version, { version: installed, os }, (envelope): OfferedVersion => ({
    version: readTextual(envelope.version) ?? '',
    download: readText(envelope.download),
    patch: readText(envelope.patch),
    updated: envelope.updated,
  }))
}
