/*
 * Checks when the worker is registered and how a restart hands over to a newer build, without a
 * real browser worker. The fakes imitate only what takeNewestBuild touches: a registration with
 * waiting and installing slots, and workers that change state, send statechange and record their
 * messages. Each test sets up a registration, runs the handover, then looks at the messages or the
 * result.
 */
import { describe, expect, it } from 'vitest'
import { takeNewestBuild, wantsServiceWorker, type WorkerSetting } from './serviceWorker'

const web: WorkerSetting = {
  production: true,
  protocol: 'https:',
  supported: true,
  nativeShell: false,
}

describe('registering the service worker', () => {
  // Each row overrides part of the accepted setting, so a false result comes from that one change.
  it.each<[string, Partial<WorkerSetting>, boolean]>([
    ['a production build over https', {}, true],
    ['a production build over http (the stand-in)', { protocol: 'http:' }, true],
    ['inside a native shell', { nativeShell: true }, false],
    ['a development build', { production: false }, false],
    ['a page opened from a file', { protocol: 'file:' }, false],
    ['a browser without service workers', { supported: false }, false],
  ])('%s: %s', (_name, change, wanted) => {
    expect(wantsServiceWorker({ ...web, ...change })).toBe(wanted)
  })
})

/** A worker that moves through its states as the browser would move it. */
class FakeWorker extends EventTarget {
  messages: unknown[] = []
  constructor(public state: ServiceWorkerState) {
    super()
  }
  /**
   * The state is already "activated" when postMessage returns, so the wait that follows ends at
   * its first check, without needing an event.
   */
  postMessage(message: unknown) {
    this.messages.push(message)
    if ((message as { type?: string }).type === 'SKIP_WAITING') this.move('activated')
  }
  /**
   * The state changes at once but the event comes in a microtask, so the caller can still update
   * the registration before listeners run.
   */
  move(state: ServiceWorkerState) {
    this.state = state
    queueMicrotask(() => this.dispatchEvent(new Event('statechange')))
  }
}

interface FakeRegistration {
  waiting: FakeWorker | null
  installing: FakeWorker | null
  update(): Promise<void>
}

/** A container whose one registration holds the given workers. */
function container(
  workers: { waiting?: FakeWorker; installing?: FakeWorker },
  update: () => Promise<void> = async () => undefined,
): { record: FakeRegistration; getRegistration(): Promise<ServiceWorkerRegistration> } {
  const record: FakeRegistration = {
    waiting: workers.waiting ?? null,
    installing: workers.installing ?? null,
    update,
  }
  // The same record is handed out by reference, so slots a test changes later are seen by code
  // already holding the registration.
  return { record, getRegistration: async () => record as unknown as ServiceWorkerRegistration }
}

describe('the upgrade dialog’s restart', () => {
  it('lets a waiting build take over before the page loads again', async () => {
    const waiting = new FakeWorker('installed')
    await takeNewestBuild(container({ waiting }))
    expect(waiting.messages).toEqual([{ type: 'SKIP_WAITING' }])
    expect(waiting.state).toBe('activated')
  })

  it('waits for a build still installing, then lets it take over', async () => {
    const installing = new FakeWorker('installing')
    const { getRegistration, record } = container({ installing })
    // The 5 ms delay leaves the handover waiting on the installing worker. The slots are swapped
    // before the queued statechange arrives, so registration.waiting is filled when it is read
    // next.
    setTimeout(() => {
      installing.move('installed')
      record.waiting = installing
      record.installing = null
    }, 5)
    await takeNewestBuild({ getRegistration })
    expect(installing.messages).toEqual([{ type: 'SKIP_WAITING' }])
  })

  it.each<[string, Parameters<typeof takeNewestBuild>[0]]>([
    ['no worker at all', { getRegistration: async () => undefined }],
    ['nothing newer served', container({})],
    [
      'no network for the update check',
      container({}, () => Promise.reject(new TypeError('Failed to fetch'))),
    ],
  ])('with %s, it lets the restart go on', async (_name, given) => {
    await expect(takeNewestBuild(given)).resolves.toBeUndefined()
  })

  it('a new build that fails to install keeps the running one', async () => {
    const installing = new FakeWorker('installing')
    // "redundant" ends the wait, and as the waiting slot stays null, no SKIP_WAITING is sent.
    setTimeout(() => installing.move('redundant'), 5)
    const { getRegistration } = container({ installing })
    await expect(takeNewestBuild({ getRegistration })).resolves.toBeUndefined()
    expect(installing.messages).toEqual([])
  })
})
