// The launch steps, once per run before the first page: the run's flags go, the push handlers are
// installed, and the runtime is asked for the installed version.
import { appRecord } from '@/common/appRecord'
import { removeStorage, StoreKey } from '@/common/store'
import { platform } from '@/platform'
import { listenToPush } from './push'

export function runLaunchSteps(): void {
  removeStorage(StoreKey.hideType)
  removeStorage(StoreKey.serviceProtocol)
  listenToPush()
  platform.runtime
    .installedVersion()
    .then((version) => {
      if (typeof version === 'string') appRecord.installedVersion = version
    })
    .catch((error) => console.warn('installed version unknown', error))
}
