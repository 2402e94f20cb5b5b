// Who is signed in: the one owner of the identity keys of the session store (`uid`, `userInfo`,
// `refresh_token`, `gid`, `__userName`, `companyId`). Screens read the identity here and change it
// only through the steps below, so a sign-in or a sign-out writes the same keys whichever page runs
// it. The store stays the truth: every read goes to it, and is reactive for templates, computed
// values and watches.
import { readRecord, readText, readTextual } from '@/common/read'
import {
  getStorage,
  isSet,
  keysOf,
  removeStorage,
  setStorage,
  StoreKey,
  type StoredValue,
  type StoreKeyName,
} from '@/common/store'

/** Who is on top: nobody, a personal account, or a government account (with or without one). */
export type AccountKind = 'signedOut' | 'personal' | 'government'

/** The signed-in account as the personal centre shows it. */
export interface UserInfo {
  mobile?: string
  /** the name an older sign-in stored (the mobile number) */
  name?: string
  /** a picture address */
  face?: string
}

export interface SignInAnswer {
  uid: StoredValue
  mobile: string
  /** a digest naming the single-sign-on session, when the sign-in came from it */
  singleSignOn?: string
}

export interface GovernmentAnswer {
  gid: StoredValue
  /** the account's display name, else the name typed at sign-in */
  name: string
}

/**
 * What belongs to whoever is signed in: the user's keys and a government account's. A sign-out forgets
 * them all, and so does a sign-in of another user before it stores the new one. The certified
 * enterprise is the user's: the next person on this phone must not send it with their requests.
 */
const identityKeys = keysOf('user', 'government')

function read(key: StoreKeyName): StoredValue | undefined {
  const value = getStorage(key)
  return isSet(value) ? value : undefined
}

export const session = {
  /** the signed-in user's id, as the service or the sign-in gave it (a number or a text) */
  get uid(): StoredValue | undefined {
    return read(StoreKey.uid)
  },
  /** the uid as requests carry it: empty when nobody is signed in */
  get requestUid(): StoredValue {
    return this.uid ?? ''
  },
  /** the stored account record; undefined when none (or no record) is stored */
  get user(): UserInfo | undefined {
    const info = readRecord(read(StoreKey.userInfo))
    if (!info) return undefined
    return {
      mobile: readTextual(info?.mobile),
      name: readTextual(info?.name),
      face: readText(info?.face),
    }
  },
  /** the government user's id */
  get gid(): StoredValue | undefined {
    return read(StoreKey.gid)
  },
  /** the government account's name; the enterprise library sends it as `userName` */
  get governmentName(): string {
    return readTextual(read(StoreKey.userName)) ?? ''
  },
  /** the certified enterprise of the signed-in user */
  get companyId(): StoredValue | undefined {
    return read(StoreKey.companyId)
  },
  /** the enterprise as policy texts are asked with it: 0 when none is known */
  get requestCompanyId(): string | number {
    const id = this.companyId
    return typeof id === 'string' || typeof id === 'number' ? id : 0
  },
  get kind(): AccountKind {
    if (this.gid !== undefined) return 'government'
    return this.uid !== undefined ? 'personal' : 'signedOut'
  },

  /** Whether a personal user other than the one of `uid` is signed in. */
  isOtherUser(uid: StoredValue): boolean {
    const current = this.uid
    return current !== undefined && String(current) !== String(uid)
  },

  /**
   * A personal sign-in (text-message code or single sign-on). When it replaces another user, all that
   * belonged to that user goes first: the certified enterprise, a government account on top and the
   * single-sign-on session's digest.
   */
  signIn(answer: SignInAnswer): void {
    if (this.isOtherUser(answer.uid)) for (const key of identityKeys) removeStorage(key)
    setStorage(StoreKey.uid, answer.uid)
    setStorage(StoreKey.userInfo, { mobile: answer.mobile })
    if (answer.singleSignOn) setStorage(StoreKey.refresh_token, answer.singleSignOn)
  },

  /**
   * Forgets the signed-in user. A single-sign-on session is ended first: its key goes and
   * `endSingleSignOn` gets the digest that names it, before the rest is forgotten.
   */
  signOut(endSingleSignOn?: (digest: string) => void): void {
    const digest = readTextual(read(StoreKey.refresh_token))
    if (digest) {
      removeStorage(StoreKey.refresh_token)
      endSingleSignOn?.(digest)
    }
    for (const key of identityKeys) removeStorage(key)
  },

  /** Puts a government account on top of (or without) the personal one. */
  enterGovernment(answer: GovernmentAnswer): void {
    setStorage(StoreKey.gid, answer.gid)
    setStorage(StoreKey.userName, answer.name)
  },

  /**
   * Leaves the government account. Its name goes with it, so no screen still shows a government
   * account for a personal user.
   */
  leaveGovernment(): void {
    removeStorage(StoreKey.userName)
    removeStorage(StoreKey.gid)
  },

  /** The certified enterprise the service gave, or none. */
  setCompany(id: StoredValue | undefined): void {
    if (id === undefined || !isSet(id)) removeStorage(StoreKey.companyId)
    else setStorage(StoreKey.companyId, id)
  },
}
