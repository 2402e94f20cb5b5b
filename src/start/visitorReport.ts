// The visitor report after the first view: the public address, the device model and the push
// client id known by the time the address lookup answers.
import { publicAddress, reportVisitor } from '@/api/home'
import { platform } from '@/platform'

async function pushClientId(): Promise<string> {
  try {
    const id = await platform.push.clientId()
    return typeof id === 'string' ? id : ''
  } catch (error) {
    console.warn('push client id unknown', error)
    return ''
  }
}

/** The visitor report waits for the IP lookup only: it carries the client id known by then. */
export async function reportVisit(): Promise<void> {
  let clientId = ''
  void pushClientId().then((id) => (clientId = id))
  const model = platform.system.model
  const ip = await publicAddress()
  if (!ip) return
  void reportVisitor({ ip, model, clientId })
}
