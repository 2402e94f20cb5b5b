// The mainland mobile number rule and the digest the code request answers with: shared by the sign-in
// pages and the personal-information page.
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

/** 11 digits, "1" first, "3" to "9" second; no blanks, no country prefix. */
export const mobilePattern = /^1(3|4|5|6|7|8|9)\d{9}$/

export function isMobile(phone: unknown): boolean {
  return typeof phone === 'string' && mobilePattern.test(phone)
}

/** Lower-case hex MD5 of a typed code, as `mobile_code` of "login/send_sms" carries it. */
export function codeDigest(code: string): string {
  return bytesToHex(md5(utf8ToBytes(code)))
}
