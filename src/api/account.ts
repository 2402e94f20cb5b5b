// Signing in and the account: the text-message code, the sign-in itself, the version service, the
// certified company, sign-out, the government-account sign-in and the real-name information.
import { readRecord, readText, readTextual } from '@/common/read'
import type { StoredValue } from '@/common/store'
import { call, nothing } from './call'
import { firstOf } from './decode'
import { endpoints } from './endpoints'

/** Sends a code to `mobile`; the answer carries the code's digest (`mobile_code`). */
export function sendCode(mobile: string) {
  return call(endpoints.sendCode, { mobile }, (envelope) => ({
    codeDigest: readText(envelope.mobile_code),
  }))
}

/** A uid as the service gave it: a non-empty text or a finite number. */
export function readUid(value: unknown): string | number | undefined {
  if (typeof value === 'string' && value !== '') return value
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return undefined
}

/** Sign-in (or registration) with a mobile number and its text-message code. */
export function signIn(fields: { clientId: string; mobile: string; code: string }) {
  return call(
    endpoints.signIn,
    { clientId: fields.clientId, mobile: fields.mobile, yzm: fields.code, type: '1' },
    (envelope) => ({
      uid: readUid(readRecord(envelope.data)?.uid),
    }),
  )
}

export interface OfferedVersion {
  version: string
  /** the full package's address (`download`) */
  packageUrl: string | undefined
  /** the patch's address (`patch`) */
  patchUrl: string | undefined
  /** the upgrade kind (`updated`): 0 to 3, or anything else */
  upgradeKind: unknown
}

export function offeredVersion(installed: string, os: string) {
  return call(endpoints.version, { version: installed, os }, (envelope): OfferedVersion => ({
    version: readTextual(envelope.version) ?? '',
    packageUrl: readText(envelope.download),
    patchUrl: readText(envelope.patch),
    upgradeKind: envelope.updated,
  }))
}

/** The signed-in user's certified company: ok with the first record's id; an answer without one is refused. */
export function userCompany(uid: StoredValue) {
  return call(endpoints.userMessage, { uid }, (envelope) => {
    // on this action `message` carries the list of company records
    const id = readTextual(firstOf(envelope.message)?.id)
    return { companyId: id === '' ? undefined : id }
  })
}

/** Tells the service the user signs out; any answer counts as done. */
export function signOut(uid: StoredValue) {
  return call(endpoints.signOut, { uid }, nothing)
}

/**
 * The government-account sign-in. `passwordDigest` is the lower-case hex MD5 of the password as
 * typed: the password itself never leaves the page.
 */
export function governmentSignIn(uname: string, passwordDigest: string) {
  return call(endpoints.governmentSignIn, { uname, upass: passwordDigest }, (envelope) => {
    const data = readRecord(envelope.data)
    return { gid: readUid(data?.gid), uname: readTextual(data?.uname) ?? '' }
  })
}

/** The name and contact number the service holds for the user (at the answer's top level). */
export function userProfile(uid: StoredValue) {
  return call(endpoints.userProfile, { uid }, (envelope) => ({
    username: readTextual(envelope.username),
    mobile: readTextual(envelope.mobile),
  }))
}

/** Files the user's name and contact number (success is `code` 1). */
export function fileRealName(uid: StoredValue, username: string, mobile: string) {
  return call(endpoints.realName, { uid, username, mobile }, nothing)
}
