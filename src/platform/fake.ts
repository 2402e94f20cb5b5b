// A platform for tests: records what was asked and answers requests from a scripted responder.
import type {
  HttpRequest,
  HttpResult,
  ModalOptions,
  OsName,
  Platform,
  PushMessage,
  ShareMessage,
  ToastOptions,
} from './types'
import { isWebAddress } from './webAddress'

/**
 * May answer directly or through a promise. One that never settles keeps the request pending,
 * which lets a test look at the state in between.
 */
export type Responder = (request: HttpRequest) => HttpResult | Promise<HttpResult>

/**
 * Adds to the platform what a test reads and what it sets. Records grow in call order; settable
 * values are read when a method is called, so a change counts from the next call on.
 */
export interface FakePlatform extends Platform {
  requests: HttpRequest[]
  toasts: ToastOptions[]
  modals: ModalOptions[]
  /**
   * `shown` is the present state and `titles` the history: hiding clears the first and keeps the
   * second. Shows are not counted, so one hide ends several of them.
   */
  loading: { shown: boolean; titles: string[] }
  /** dialogs held open now (holdModal), newest last */
  heldModals: { root: HTMLElement; focus?: HTMLElement; onEscape?: () => void }[]
  textScaleValue: number
  /** what the app's large-text mode set */
  appTextScaleValue: number
  openedOutside: string[]
  calls: string[]
  clipboard: string[]
  shares: ShareMessage[]
  notifications: { title: string; payload: unknown }[]
  downloads: string[]
  documentsOpened: string[]
  installs: string[]
  restarts: number
  /** times the launch view was taken away */
  launchViewDropped: number
  store: Map<string, string>
  /** the texts kept on the shelf */
  shelfTexts: Map<string, string>
  /** Answers the next requests; default: an envelope with code 0. */
  respond(responder: Responder): void
  /** Next answer of modal(). */
  modalAnswer: { confirm: boolean }
  shareProviders: string[]
  shareResult: { ok: boolean; error?: string }
  /**
   * A function rather than a value, so the outcome can depend on the address, for example failing
   * one download of two.
   */
  downloadResult: (
    url: string,
  ) => { ok: true; status: number; filePath: string } | { ok: false; error: string }
  installResult: boolean
  os: OsName
  version: string
  launchArg: string
  clientIdValue: string
  // drive the runtime and push from a test
  emitClick(message: PushMessage): void
  emitReceive(message: PushMessage): void
  foreground(): void
  background(): void
}

/**
 * A string goes out untouched, so a test can answer with text that is not JSON; anything else is
 * serialised. `ok` stays true for a status such as 500, because it says that an answer arrived,
 * not that it was a good one.
 */
export function json(body: unknown, status = 200): HttpResult {
  return { ok: true, status, text: typeof body === 'string' ? body : JSON.stringify(body) }
}

/**
 * The responder, handler lists and records are created anew per call, so two fakes share no state.
 * Methods reach them through the closure and not through `this`, so they keep working when taken
 * off the object.
 */
export function createFakePlatform(): FakePlatform {
  let responder: Responder = () => json({ code: 0 })
  // Handlers can be added but not removed; one registered twice runs twice per emit.
  const clickHandlers: ((m: PushMessage) => void)[] = []
  const receiveHandlers: ((m: PushMessage) => void)[] = []
  const foregroundHandlers: (() => void)[] = []
  const backgroundHandlers: (() => void)[] = []

  const fake: FakePlatform = {
    requests: [],
    toasts: [],
    modals: [],
    loading: { shown: false, titles: [] },
    heldModals: [],
    textScaleValue: 1,
    appTextScaleValue: 1,
    openedOutside: [],
    calls: [],
    clipboard: [],
    shares: [],
    notifications: [],
    downloads: [],
    documentsOpened: [],
    installs: [],
    restarts: 0,
    launchViewDropped: 0,
    store: new Map(),
    shelfTexts: new Map(),
    modalAnswer: { confirm: true },
    shareProviders: ['weixin'],
    shareResult: { ok: true },
    downloadResult: (url) => ({ ok: true, status: 200, filePath: 'tmp://' + url }),
    installResult: true,
    os: 'android',
    version: '1.0.0',
    launchArg: '',
    clientIdValue: 'fake-client-id',
    // Stays in force until the next respond(). A request already handed to the earlier responder
    // keeps that answer.
    respond(next) {
      responder = next
    },
    http: {
      async send(request) {
        // Recorded before the responder runs, so a request that fails or never settles is still
        // listed. A responder that throws makes send() reject; it does not become an `ok: false`
        // result.
        fake.requests.push(request)
        return responder(request)
      },
      async download(url, onProgress) {
        fake.downloads.push(url)
        // Reports 100 once, before the outcome is known, so a download scripted to fail reports it
        // as well.
        onProgress?.(100)
        return fake.downloadResult(url)
      },
    },
    shelf: {
      read: async (key) => fake.shelfTexts.get(key),
      write: async (key, text) => {
        fake.shelfTexts.set(key, text)
        return true
      },
      // Map.delete returns a boolean; `void` drops it, so the promise resolves to undefined.
      remove: async (key) => void fake.shelfTexts.delete(key),
    },
    storage: {
      // An unknown key gives null here but undefined from the shelf. `??` leaves a stored empty
      // string as it is.
      get: (key) => fake.store.get(key) ?? null,
      set: (key, value) => void fake.store.set(key, value),
      remove: (key) => void fake.store.delete(key),
    },
    push: {
      clientId: async () => fake.clientIdValue,
      onClick: (handler) => void clickHandlers.push(handler),
      onReceive: (handler) => void receiveHandlers.push(handler),
      notify: (title, payload) => void fake.notifications.push({ title, payload }),
    },
    runtime: {
      installedVersion: async () => fake.version,
      launchArgument: () => fake.launchArg,
      clearLaunchArgument: () => void (fake.launchArg = ''),
      dropLaunchView: () => void fake.launchViewDropped++,
      osName: () => fake.os,
      openOutside(url) {
        // Applies the app's own address rule, so a refused address returns false and is not
        // recorded.
        if (!isWebAddress(url)) return false
        fake.openedOutside.push(url)
        return true
      },
      async install(filePath) {
        fake.installs.push(filePath)
        return fake.installResult
      },
      restart: () => void fake.restarts++,
      onForeground: (handler) => void foregroundHandlers.push(handler),
      onBackground: (handler) => void backgroundHandlers.push(handler),
    },
    system: { statusBarHeight: 20, model: 'Test Phone', platform: 'android', screenWidth: 375 },
    share: {
      providers: async () => fake.shareProviders,
      async share(message) {
        fake.shares.push(message)
        return fake.shareResult
      },
    },
    documents: {
      async open(filePath) {
        fake.documentsOpened.push(filePath)
        return true
      },
    },
    phone: {
      call: (number) => void fake.calls.push(number),
      async setClipboard(text) {
        fake.clipboard.push(text)
        return true
      },
    },
    ui: {
      toast: (options) => void fake.toasts.push(options),
      hideToast: () => undefined,
      async modal(options) {
        fake.modals.push(options)
        // The answer is not used up: later dialogs get the same object until a test changes it.
        return fake.modalAnswer
      },
      showLoading({ title }) {
        fake.loading.shown = true
        fake.loading.titles.push(title)
      },
      hideLoading: () => void (fake.loading.shown = false),
      holdModal(root, options) {
        const held = { root, focus: options?.initialFocus, onEscape: options?.onEscape }
        fake.heldModals.push(held)
        return () => {
          // Looked up by identity, so dialogs can be released in any order. A second release finds
          // -1 and does nothing; without the check, splice(-1, 1) would take away the newest
          // dialog instead.
          const at = fake.heldModals.indexOf(held)
          if (at >= 0) fake.heldModals.splice(at, 1)
        }
      },
      textScale: () => fake.textScaleValue,
      setTextScale: (factor) => void (fake.textScaleValue = factor),
      setAppTextScale: (factor) => void (fake.appTextScaleValue = factor),
    },
    // Handlers run at once, in order of registration. Promises they return are not awaited, and
    // one that throws stops those after it and throws into the test.
    emitClick: (message) => clickHandlers.forEach((h) => h(message)),
    emitReceive: (message) => receiveHandlers.forEach((h) => h(message)),
    foreground: () => foregroundHandlers.forEach((h) => h()),
    background: () => backgroundHandlers.forEach((h) => h()),
  }
  return fake
}
