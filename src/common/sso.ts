// The single-sign-on server's word on a sign-on result handed to the sign-in page: is this refresh
// token a live session of this user? The token travels in a form body, never in an address, so it
// does not end up in access logs or browser history.
import { platform } from '@/platform'
import { config } from './config'
import { encodeFields, readEnvelope, requestTimeout } from './request'

export function checkTokenAddress(): string {
  return config.ssoService + 'rest/oauth2/check_token'
}

/** True only when the server answers `{ "active": true }`; a refusal, a failure or anything else is false. */
export async function confirmSingleSignOn(uid: string, refreshToken: string): Promise<boolean> {
  if (!uid || !refreshToken || !config.ssoService) return false
  try {
    const result = await platform.http.send({
      url: checkTokenAddress(),
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: encodeFields({ refresh_token: refreshToken, uid }),
      timeout: requestTimeout,
    })
    if (!result.ok || result.status !== 200) return false
    return readEnvelope(typeof result.text === 'string' ? result.text : '').active === true
  } catch {
    return false
  }
}

/**
 * The single-sign-on logout address for the session this device signed in with. The session is named
 * by the digest the device keeps of its refresh token (`logout_hint`), never by the token itself.
 */
export function logoutAddress(sessionDigest: string): string {
  return (
    config.ssoLogout +
    (config.ssoLogout.includes('?') ? '&' : '?') +
    'logout_hint=' +
    encodeURIComponent(sessionDigest)
  )
}

/** Whether `url` is the logout address (whatever its query says). */
export function isLogoutAddress(url: string): boolean {
  if (!config.ssoLogout) return false
  return withoutQuery(url) === withoutQuery(config.ssoLogout)
}

function withoutQuery(url: string): string {
  const end = url.search(/[?#]/)
  return end < 0 ? url : url.slice(0, end)
}
