// The installable web build's service worker (its rules: scripts/pwa.ts). It is registered in a
// production build served over http(s), never inside a native shell, and only after the first view
// (the start-up work calls it). A new build's worker waits beside the running one and takes over at the next start; the
// upgrade dialog's restart is the one thing that hands over at once, since the user asked for the new
// version.

interface ShellWindow {
  Capacitor?: { isNativePlatform?: () => boolean }
}

export interface WorkerSetting {
  production: boolean
  protocol: string
  supported: boolean
  nativeShell: boolean
}

/** Whether this run registers the worker. */
export function wantsServiceWorker(setting: WorkerSetting): boolean {
  return (
    setting.production &&
    setting.supported &&
    /^https?:$/.test(setting.protocol) &&
    !setting.nativeShell
  )
}

function currentSetting(): WorkerSetting {
  return {
    production: import.meta.env.PROD,
    protocol: location.protocol,
    supported: 'serviceWorker' in navigator,
    nativeShell: (window as ShellWindow).Capacitor?.isNativePlatform?.() === true,
  }
}

/**
 * Registers the worker once the page and its pictures have loaded and the browser is idle, so the
 * worker's own downloads never compete with the first view.
 */
export function registerServiceWorker(setting = currentSetting()): void {
  if (!wantsServiceWorker(setting)) return
  const base = import.meta.env.BASE_URL
  const register = () => {
    navigator.serviceWorker
      .register(base + 'sw.js', { scope: base, updateViaCache: 'none' })
      .catch((error: unknown) => console.warn('service worker not registered', error))
  }
  const whenIdle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(register, { timeout: 5000 })
    else setTimeout(register, 1000)
  }
  if (document.readyState === 'complete') whenIdle()
  else addEventListener('load', whenIdle, { once: true })
}

type Container = Pick<ServiceWorkerContainer, 'getRegistration'>

/** Settles once `worker` has left the states in `passing` (true), has failed (false), or after `limit` ms. */
function settled(
  worker: ServiceWorker,
  passing: readonly ServiceWorkerState[],
  limit: number,
): Promise<boolean> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), limit)
    const settle = () => {
      if (passing.includes(worker.state)) return
      clearTimeout(timer)
      worker.removeEventListener('statechange', settle)
      resolve(worker.state !== 'redundant')
    }
    worker.addEventListener('statechange', settle)
    settle()
  })
}

/**
 * Before a restart asked for by the upgrade dialog: fetches the newest build's worker and lets it
 * take over, so the restart loads that build. Without a worker, or when nothing newer is served, it
 * does nothing. Never rejects.
 */
export async function takeNewestBuild(
  container: Container | undefined = navigator.serviceWorker,
  limit = 10000,
): Promise<void> {
  try {
    const registration = await container?.getRegistration()
    if (!registration) return
    await registration.update().catch(() => undefined)
    const installing = registration.installing
    if (!registration.waiting && installing) await settled(installing, ['installing'], limit)
    const waiting = registration.waiting
    if (!waiting) return
    waiting.postMessage({ type: 'SKIP_WAITING' })
    await settled(waiting, ['installed', 'activating'], limit)
  } catch (error) {
    console.warn('newest build not taken', error)
  }
}
