// How a test puts someone on this phone: through the session's own steps, as the sign-in screens do,
// so no test writes the identity keys of the store itself.
import { removeStorage, setStorage, StoreKey, type StoredValue } from '@/common/store'
import { session, type UserInfo } from '@/session'

export interface TestAccount {
  /** the personal user's id; left out: no personal account */
  uid?: StoredValue
  /** the number the personal user signed in with */
  mobile?: string
  /** the account record as an older build stored it (the number as its name, a picture); null: none */
  record?: UserInfo | null
  /** the digest of a single-sign-on session */
  singleSignOn?: string
  /** a government account on top (its id and name) */
  gid?: StoredValue
  governmentName?: string
  /** the certified enterprise */
  companyId?: StoredValue
}

const testMobile = '13800000000'

/** The signed-in user of most tests: a personal account, `uid` 10001. */
export function signInAs(account: TestAccount = { uid: 10001 }): void {
  const { uid, mobile = testMobile, record, singleSignOn, gid, governmentName } = account
  if (uid !== undefined) session.signIn({ uid, mobile, singleSignOn })
  // records the sign-in no longer writes
  if (record === null) removeStorage(StoreKey.userInfo)
  else if (record) setStorage(StoreKey.userInfo, JSON.parse(JSON.stringify(record)) as StoredValue)
  if (gid !== undefined) session.enterGovernment({ gid, name: governmentName ?? '' })
  // a name left without its account, as an older build could leave it
  else if (governmentName !== undefined) setStorage(StoreKey.userName, governmentName)
  if (account.companyId !== undefined) session.setCompany(account.companyId)
}

/** A government account on top of a personal one, with a certified enterprise. */
export const governmentAccount: TestAccount = {
  uid: 10001,
  gid: 70001,
  governmentName: '禾川自治区工业和信息化厅',
  companyId: '80001',
}
