// The session store: the device's small key-value store of the signed-in identity, a few flags, the
// search history and the kept public answers. Every key the app uses is named in the table below, once,
// with its scope; what a sign-out or another user's sign-in forgets is read from the scopes.
import { shallowRef } from 'vue'
import { platform } from '@/platform'

/**
 * Whose a key is: the device's (kept whoever signs in), the signed-in user's, the government account's
 * on top, or a kept public answer (asked without any identity, so kept across users too).
 */
export type KeyScope = 'device' | 'user' | 'government' | 'public'

// Each key's stored name and scope, in the order a sign-out removes its keys.
const keyTable = {
  /** the signed-in user's id, as the service or the sign-in query gave it */
  uid: ['uid', 'user'],
  /** record of the signed-in account: mobile, name, face */
  userInfo: ['userInfo', 'user'],
  /** never written; removed at sign-out */
  info: ['info', 'user'],
  /** the government account's user name */
  userName: ['__userName', 'government'],
  /** the government user's id */
  gid: ['gid', 'government'],
  /** single-sign-on refresh token handed to the sign-in page */
  refresh_token: ['refresh_token', 'user'],
  /** id of the signed-in user's certified enterprise: the next user must not send it */
  companyId: ['companyId', 'user'],
  /** portal client settings: clientId, notifyUrl, code (never the client secret) */
  clientInfo: ['clientInfo', 'device'],
  /** agreed to the service agreement and privacy statement in this run (removed at launch) */
  serviceProtocol: ['serviceProtocol', 'device'],
  /** 2 when the sign-in code comparison is left to the service (removed at launch) */
  hideType: ['hideType', 'device'],
  /** recent search keywords */
  searchHistory: ['searchHistory', 'device'],
  /** this device's push client id, as the sign-in last sent it */
  deviceId: ['deviceId', 'device'],
  /** true while the app's large-text mode ("大字模式") is on */
  largeText: ['largeText', 'device'],
  /** the web push relay's client id for this installation, kept by src/platform/web/push.ts */
  pushClientId: ['push.clientId', 'device'],
  // The warm start's kept answers, in its own format (src/api/warmStart.ts).
  /** the home screen's hot news */
  warmHomeNews: ['warm.homeNews', 'public'],
  /** the home screen's banners */
  warmBanners: ['warm.banners', 'public'],
  /** the library tab's first page */
  warmLibrary: ['warm.library', 'public'],
  /**
   * The index of the texts kept to read without a network (common/readingShelf.ts): the device's,
   * but each entry says who read it, and sign-out takes the entries of the user's reading
   */
  readingShelf: ['readingShelf', 'device'],
} as const satisfies Record<string, readonly [string, KeyScope]>

type KeyTable = typeof keyTable

/** The stored name of every key: `StoreKey.userName` is "__userName". */
export const StoreKey = Object.fromEntries(
  Object.entries(keyTable).map(([id, [name]]) => [id, name]),
) as { readonly [Id in keyof KeyTable]: KeyTable[Id][0] }

export type StoreKeyName = KeyTable[keyof KeyTable][0]

/** The keys of the given scopes, in the table's order. */
export const keysOf = (...scopes: KeyScope[]): StoreKeyName[] =>
  Object.values(keyTable).flatMap(([name, scope]) => (scopes.includes(scope) ? [name] : []))

export type StoredValue =
  string | number | boolean | null | StoredValue[] | { [key: string]: StoredValue }

// Values are kept as JSON under a prefix, so a value written by anything else reads as not set.
const prefix = 'v1:'

// Counts the writes, so that reads inside computed values and watches follow them.
const revision = shallowRef(0)

/** Reads a key; an absent or corrupt value reads as the empty text. */
export function getStorage(key: StoreKeyName): StoredValue {
  void revision.value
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
  revision.value++
}

export function removeStorage(key: StoreKeyName): void {
  platform.storage.remove(key)
  revision.value++
}

/** Absent, the empty text, 0 and false all count as not set. */
export function isSet(value: StoredValue): boolean {
  return value !== '' && value !== 0 && value !== false && value !== null
}
