/*
 * Tests the push service against the plugin doubles: messages are emitted as native events and
 * followed to the app's listeners, and the client id is followed from the permission question to
 * the token. Tapped push messages and tapped local notifications share one channel, received
 * messages have another. Several tests depend on order: the doubles' answers are arranged before
 * the call under test, and fake timers are switched on before anything that starts the
 * registration timeout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { PushMessage } from '../types'
import { createNativePush, registrationTimeout } from './push'
import { emit, LocalNotifications, PushNotifications, resetPlugins, Shell } from './testPlugins'

vi.mock('@capacitor/core', () => import('./testPlugins').then((m) => m.modules['@capacitor/core']))
vi.mock('@capacitor/local-notifications', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/local-notifications']),
)
vi.mock('@capacitor/push-notifications', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/push-notifications']),
)

beforeEach(() => {
  resetPlugins()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// flush() waits on a real setTimeout; fake timers left on by one test would make it hang in the
// next.
afterEach(() => vi.useRealTimers())

/**
 * Lets queued promise callbacks finish. notify() returns nothing to await, so its permission check
 * and posting can only be waited for this way.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('native push messages', () => {
  it('a tapped and a received message carry the title and the payload of their data', async () => {
    const push = createNativePush('android')
    await flush()
    const clicks: PushMessage[] = []
    const receipts: PushMessage[] = []
    push.onClick((message) => clicks.push(message))
    push.onReceive((message) => receipts.push(message))
    emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: '1', title: '热门资讯', data: { payload: '_pages_index_hotNews' } },
    })
    emit('PushNotifications', 'pushNotificationReceived', {
      id: '2',
      title: '公示公告',
      data: { payload: '_pages_index_indexList?id=2', other: 'x' },
    })
    // With no data at all the message is still delivered, its payload undefined. In the message
    // before it, the extra field `other` is dropped: only title and payload are passed on.
    emit('PushNotifications', 'pushNotificationReceived', { id: '3', title: 'no data' })
    expect(clicks).toEqual([{ title: '热门资讯', payload: '_pages_index_hotNews' }])
    expect(receipts).toEqual([
      { title: '公示公告', payload: '_pages_index_indexList?id=2' },
      { title: 'no data', payload: undefined },
    ])
  })

  it('the tap that started the app waits for the first listener', async () => {
    const push = createNativePush('ios')
    await flush()
    // Nobody listens yet, so the message is queued. It has no id, which also keeps it clear of the
    // iOS check for banners already opened on receipt.
    emit('PushNotifications', 'pushNotificationActionPerformed', {
      notification: { title: 't', data: { payload: '_pages_index_hotNews' } },
    })
    const clicks: PushMessage[] = []
    push.onClick((message) => clicks.push(message))
    // No flush is needed: listening empties the queue into the new handler before onClick returns.
    expect(clicks).toEqual([{ title: 't', payload: '_pages_index_hotNews' }])
  })

  it('a local notification (Android) comes back as a tap with the same payload', async () => {
    const push = createNativePush('android')
    await flush()
    const clicks: PushMessage[] = []
    push.onClick((message) => clicks.push(message))
    push.notify('热门资讯', '_pages_index_hotNews')
    await flush()
    const [{ notifications }] = LocalNotifications.schedule.mock.calls[0]
    expect(notifications).toEqual([
      expect.objectContaining({ title: '热门资讯', extra: { payload: '_pages_index_hotNews' } }),
    ])
    // Sends back the very notification that was scheduled, so the test covers the round trip: the
    // payload is written to `extra` by notify() and read from there on the tap, not from `data` as
    // with push messages.
    emit('LocalNotifications', 'localNotificationActionPerformed', {
      actionId: 'tap',
      notification: notifications[0],
    })
    expect(clicks).toEqual([{ title: '热门资讯', payload: '_pages_index_hotNews' }])
  })

  it('a message received while the app runs opens its page once: its banner’s tap (iOS) opens nothing again', async () => {
    const push = createNativePush('ios')
    await flush()
    const clicks: PushMessage[] = []
    const receipts: PushMessage[] = []
    push.onClick((message) => clicks.push(message))
    push.onReceive((message) => receipts.push(message))
    const data = { payload: '_pages_index_hotNews' }
    // The receipt records the id r1, and the tap on r1 uses that record up and is swallowed. r2
    // was never received, so its tap goes through. Both carry the same payload, which shows that
    // the id decides, not the content.
    emit('PushNotifications', 'pushNotificationReceived', { id: 'r1', title: '热门', data })
    emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'r1', title: '热门', data },
    })
    // a banner of a message that came while the app was away opens its page
    emit('PushNotifications', 'pushNotificationActionPerformed', {
      actionId: 'tap',
      notification: { id: 'r2', title: '政策', data },
    })
    expect(receipts).toHaveLength(1)
    expect(clicks).toEqual([{ title: '政策', payload: '_pages_index_hotNews' }])
  })

  // The iOS row has the permission granted, so the platform alone must stop the posting. The
  // Android row is "denied", which is a final answer: only states starting with "prompt" lead to a
  // question.
  it.each([
    ['on iOS', 'ios' as const, 'granted'],
    ['without the permission', 'android' as const, 'denied'],
  ])('posts no local notification %s', async (_name, os, display) => {
    LocalNotifications.checkPermissions.mockResolvedValue({ display })
    createNativePush(os).notify('热门资讯', '_pages_index_hotNews')
    await flush()
    expect(LocalNotifications.schedule).not.toHaveBeenCalled()
  })
})

describe('the push client id', () => {
  it('is the token the push service registers, once the user allowed it', async () => {
    // "prompt" means the user hasn't answered yet, so the permission is requested before
    // registering.
    PushNotifications.checkPermissions.mockResolvedValue({ receive: 'prompt' })
    // The token is emitted while register() is still running. It is caught only because both
    // listeners are in place before register() is called; added afterwards, they would miss it and
    // the id would end as "" at the timeout.
    PushNotifications.register.mockImplementation(async () =>
      emit('PushNotifications', 'registration', { value: 'device-token-1' }),
    )
    const push = createNativePush('android')
    expect(await push.clientId()).toBe('device-token-1')
    expect(PushNotifications.requestPermissions).toHaveBeenCalledTimes(1)
    // The second call gets the promise kept from the first, so there is no second registration.
    expect(await push.clientId()).toBe('device-token-1')
    expect(PushNotifications.register).toHaveBeenCalledTimes(1)
  })

  // Three different ways to fail: a refusal ends before any listener is added, a failed
  // registration arrives as an event, and a throwing one as a rejection. All must resolve to ""
  // and none may reject.
  it.each([
    [
      'the user refuses',
      () => PushNotifications.checkPermissions.mockResolvedValue({ receive: 'denied' }),
    ],
    [
      'registration fails',
      () =>
        PushNotifications.register.mockImplementation(async () =>
          emit('PushNotifications', 'registrationError', { error: 'no service' }),
        ),
    ],
    ['registering throws', () => PushNotifications.register.mockRejectedValue(new Error('no'))],
  ])('is "" when %s, and asked for again next time', async (_name, arrange) => {
    arrange()
    const push = createNativePush('android')
    expect(await push.clientId()).toBe('')
    await push.clientId()
    // The permission check comes early in each attempt, so two checks mean two attempts: an empty
    // id isn't kept, unlike a real token.
    expect(PushNotifications.checkPermissions).toHaveBeenCalledTimes(2)
  })

  it.each([
    [
      'built without the push configuration',
      () => Shell.pushConfigured.mockResolvedValue({ configured: false }),
    ],
    ['too old to say', () => Shell.pushConfigured.mockRejectedValue(new Error('not implemented'))],
  ])('an Android shell %s answers "" at once and never registers', async (_name, arrange) => {
    // The clock stands still unless advanced, so an id that arrives here can't have come from the
    // registration timeout.
    vi.useFakeTimers()
    arrange()
    // what the plugin does without Firebase: it throws, and the app would end
    PushNotifications.register.mockImplementation(() => {
      throw new Error('Default FirebaseApp is not initialized')
    })
    let id: string | undefined
    void createNativePush('android')
      .clientId()
      .then((value) => (id = value))
    // Advancing by 0 ms runs the pending promise callbacks without letting time pass, which is
    // what "at once" means here.
    await vi.advanceTimersByTimeAsync(0)
    expect(id).toBe('')
    expect(PushNotifications.register).not.toHaveBeenCalled()
    // The shell is asked before the user: no permission dialog appears for a service this build
    // can't use.
    expect(PushNotifications.requestPermissions).not.toHaveBeenCalled()
  })

  it('iOS registers without asking the shell (the system answers there)', async () => {
    PushNotifications.register.mockImplementation(async () =>
      emit('PushNotifications', 'registration', { value: 'apns-token' }),
    )
    expect(await createNativePush('ios').clientId()).toBe('apns-token')
    expect(Shell.pushConfigured).not.toHaveBeenCalled()
  })

  it('is "" when the push service never answers', async () => {
    // Before clientId(), so that the timeout it starts runs on the fake clock.
    vi.useFakeTimers()
    // Not awaited yet: the promise settles only once the clock has been moved on.
    const id = createNativePush('android').clientId()
    // The timeout starts only after the configuration and permission checks have answered, so the
    // async form is needed: it lets those promises run as well as moving the clock.
    await vi.advanceTimersByTimeAsync(registrationTimeout)
    expect(await id).toBe('')
  })
})
