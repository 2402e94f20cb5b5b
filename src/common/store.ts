// The session store: the device's small key-value store of the signed-in identity, a few flags and
// the search history. Every key the app uses is named here, once.
import { platform } from '@/platform'

export const StoreKey = {
  /** the signed-in user's id, as the service or the sign-in query gave it */
  uid: 'uid',
  /** record of the signed-in account: mobile, name, face */
  userInfo: 'userInfo',
  /** single-sign-on refresh token handed to the sign-in page */
  refresh_token: 'refresh_token',
  /** the government user's id */
  gid: 'gid',
  /** the government account's user name */
  userName: '__userName',
  /** id of the signed-in user's certified enterprise */
  companyId: 'companyId',
  /** portal client settings: clientId, notifyUrl, code (never the client secret) */
  clientInfo: 'clientInfo',
  /** agreed to the service agreement and privacy statement in this run */
  serviceProtocol: 'serviceProtocol',
  /** 2 when the sign-in code comparison is left to the service */
  hideType: 'hideType',
  /** recent search keywords */
  searchHistory: 'searchHistory',
  /** this device's push client id */
  deviceId: 'deviceId',
  /** never written; removed at sign-out */
  info: 'info',
  /** true while the app's large-text mode ("大字模式") is on; kept across sign-outs */
  largeText: 'largeText',
  /** the index of the texts kept to read without a network (common/readingShelf.ts) */
  readingShelf: 'readingShelf',
} as const

export type StoreKeyName = (typeof StoreKey)[keyof typeof StoreKey]

export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

// Values are kept as JSON under a prefix, so a value written by anything else reads as not set.
const prefix = 'v1:'

/** Reads a key; an absent or corrupt value reads as the empty text. */
export function getStorage(key: StoreKeyName): StoredValue {
  const raw = platform.storage.get(key)
  if (raw === null || !raw.startsWith(prefix)) return ''
  try {
    return JSON.parse(raw.slice(prefix.length)) as StoredValue
  } catch {
    return ''
  }
}

export function setStorage(key: StoreKeyName, value: StoredValue): void {
  platform.storage.set(key, prefix + JSON.stringify(value))
}

export function removeStorage(key: StoreKeyName): void {
  platform.storage.remove(key)
}

/** Absent, the empty text, 0 and false all count as not set. */
export function isSet(value: StoredValue): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null
}
