/*
 * Checks that the third tab's text and icons follow the kind of account in the session. The watch
 * is started before each case, the case then changes the session, and the tab item is compared
 * once Vue has flushed the change. The path is compared too, because it must stay the same under
 * either label.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { nav } from '@/nav/navigator'
import { session } from '@/session'
import { signInAs } from '@/testing/signIn'
import { followAccountOnLibraryTab } from './libraryTab'

const policyLibrary = {
  text: '政策库',
  iconPath: 'static/tabimg/KF@3x1.png',
  selectedIconPath: 'static/tabimg/KF@3x.png',
}
const enterpriseLibrary = {
  text: '企业库',
  iconPath: 'static/tabimg/qyk@2x.png',
  selectedIconPath: 'static/tabimg/qyk@2x1.png',
}

let stop = () => {}
beforeEach(() => void (stop = followAccountOnLibraryTab()))
// Without this, the watches of earlier cases would go on relabelling the tab.
afterEach(() => stop())

describe('the library tab follows the account on top', () => {
  it.each([
    ['signed out', () => undefined, policyLibrary],
    ['a personal account', () => signInAs({ uid: 1 }), policyLibrary],
    [
      'a government account',
      () => signInAs({ uid: 1, gid: 7, governmentName: '工信厅' }),
      enterpriseLibrary,
    ],
    [
      'a government account without a personal one',
      () => signInAs({ gid: 7, governmentName: '工信厅' }),
      enterpriseLibrary,
    ],
    [
      'the government side left',
      () => {
        signInAs({ uid: 1, gid: 7, governmentName: '工信厅' })
        // Both changes land before the queued watch callback runs, so only the final state counts.
        session.leaveGovernment()
      },
      policyLibrary,
    ],
    [
      'a sign-out from the government side',
      () => {
        signInAs({ gid: 7, governmentName: '工信厅' })
        session.signOut()
      },
      policyLibrary,
    ],
  ])('%s', async (_, step, label) => {
    step()
    // Watch callbacks are queued as a microtask, so one turn is needed before the label can be
    // read.
    await Promise.resolve()
    expect(nav.tabItems[2]).toMatchObject({ ...label, path: 'pages/policies/hots' })
  })
})
