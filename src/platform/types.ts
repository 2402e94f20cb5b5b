// The phone's facilities, behind interfaces. Pages reach them only through `platform` (./index.ts):
// the web runtime, the native shell and the tests each supply their own implementation.

export type HttpMethod = 'GET' | 'POST'

export interface HttpRequest {
  url: string
  method: HttpMethod
  headers?: Record<string, string>
  body?: string
  /** milliseconds */
  timeout: number
}

/** An answer that arrived (any status), or a transport failure (no network, time-out). */
export type HttpResult = { ok: true; status: number; text: string } | { ok: false; error: string }

export type DownloadResult =
  { ok: true; status: number; filePath: string } | { ok: false; error: string }

export interface Http {
  send(request: HttpRequest): Promise<HttpResult>
  /** Downloads to a temporary file; `onProgress` gets whole percents 0–100. */
  download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult>
}

/** Raw persistent text storage; the session store (common/store.ts) encodes values on top of it. */
export interface KeyValueStore {
  get(key: string): string | null
  set(key: string, value: string): void
  remove(key: string): void
}

/**
 * A larger store of texts, slower than the key-value store: the public texts kept to read again
 * without a network. A text that cannot be kept (quota, no storage) is refused with false.
 */
export interface TextShelf {
  read(key: string): Promise<string | undefined>
  write(key: string, text: string): Promise<boolean>
  remove(key: string): Promise<void>
}

export interface PushMessage {
  title: unknown
  payload: unknown
}

export interface PushService {
  /** This installation's client id at the push service ("" when it cannot be had). */
  clientId(): Promise<string>
  onClick(handler: (message: PushMessage) => void): void
  onReceive(handler: (message: PushMessage) => void): void
  /** Posts a local notification; tapping it comes back as a "click" with the same payload. */
  notify(title: string, payload: unknown): void
}

export type OsName = 'android' | 'ios' | 'web'

/** What an upgrade installs: a full installation package, or a patch (a new web bundle). */
export type UpgradeKind = 'package' | 'patch'

export interface Runtime {
  installedVersion(): Promise<string>
  /** The launch-argument text (a deep link), "" when there is none. */
  launchArgument(): string
  clearLaunchArgument(): void
  /** Takes away the static first view painted before the app started (once the app's own view is painted). */
  dropLaunchView(): void
  osName(): OsName
  /** Opens an http(s) address in the outside browser; other addresses are refused (false). */
  openOutside(url: string): boolean
  /** Installs a downloaded upgrade ("package" when `kind` is absent); resolves true on success. */
  install(filePath: string, kind?: UpgradeKind): Promise<boolean>
  restart(): void
  /** Foreground/background of the whole application; a new deep link while running counts as foreground. */
  onForeground(handler: () => void): void
  onBackground(handler: () => void): void
}

export interface SystemInfo {
  statusBarHeight: number
  model: string
  platform: string
  /** pixels */
  screenWidth: number
}

export interface ShareMessage {
  provider: 'weixin'
  /** "WXSceneSession" (chat) or "WXSceneTimeline" (Moments) */
  scene: 'WXSceneSession' | 'WXSceneTimeline'
  /** 0 link, 5 mini-program card */
  type: 0 | 5
  title?: string
  summary?: string
  href?: string
  /** page path of the shared item, carried beside a link ("pages/search/parse?id=42") */
  path?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareService {
  /** Ids of the available share providers, e.g. ["weixin"]. */
  providers(): Promise<string[]>
  /** `note`: what the service already told the user it did (the web copies a link) */
  share(message: ShareMessage): Promise<{ ok: boolean; error?: string; note?: string }>
}

export interface DocumentViewer {
  open(filePath: string): Promise<boolean>
}

export interface Phone {
  call(number: string): void
  setClipboard(text: string): Promise<boolean>
}

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  /** milliseconds; 1500 when absent */
  duration?: number
  /** true: a transparent mask swallows taps while the toast shows */
  mask?: boolean
  /** where the toast shows; "middle" when absent (a form can keep it off its buttons) */
  position?: 'top' | 'middle' | 'bottom'
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
}

export interface ModalHoldOptions {
  /** Escape closes the dialog this way; without it Escape does nothing (the dialog may not be closed). */
  onEscape?: () => void
  /** what takes focus when the dialog opens; the dialog itself when absent */
  initialFocus?: HTMLElement
}

export interface UI {
  toast(options: ToastOptions): void
  hideToast(): void
  modal(options: ModalOptions): Promise<{ confirm: boolean }>
  showLoading(options: { title: string; mask?: boolean }): void
  hideLoading(): void
  /**
   * Holds a modal dialog open: everything outside `root` is inert, focus moves into it and Tab stays
   * in it. Returns the release, which undoes that and gives focus back to where it was.
   */
  holdModal(root: HTMLElement, options?: ModalHoldOptions): () => void
  /**
   * The factor every text size multiplies by (1: the design size). The native shells set it from the
   * phone's font-size setting; the browser's font size counts in it too (canvases that draw text read it).
   */
  textScale(): number
  setTextScale(factor: number): void
  /** The app's own factor (its large-text mode, 1 when off): it multiplies with the phone's. */
  setAppTextScale(factor: number): void
}

export interface Platform {
  http: Http
  storage: KeyValueStore
  /** The text shelf; absent, the browser's Cache Storage serves (./web/shelf.ts), as in the shells. */
  shelf?: TextShelf
  push: PushService
  runtime: Runtime
  system: SystemInfo
  share: ShareService
  documents: DocumentViewer
  phone: Phone
  ui: UI
}
