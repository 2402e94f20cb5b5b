// The configuration record: service addresses, application id, signing constants and the small shared
// operations that travel with them. Built once at start from the build-time settings. The sector list
// and the chart template are in ./constants.ts, taken by the screens that use them (not start-up code).
import { dateStamp, debounce, getDataType, throttle } from './helpers'

/** Resolves a service address given relative to the page's own origin (demo settings). */
export function resolveAddress(address: string | undefined, base = pageAddress()): string {
  if (!address) return ''
  try {
    return new URL(address, base).href
  } catch {
    return address
  }
}

function pageAddress(): string {
  return typeof location !== 'undefined' && /^https?:/.test(location.href)
    ? location.href
    : 'http://127.0.0.1:8080/'
}

function text(value: string | undefined): string {
  return typeof value === 'string' ? value : ''
}

// Each setting is read by its own name, so that the build inlines only the settings read here
// (reading the settings' object whole would put every VITE_ variable of the build into the bundle).
// The further digest constant of the service's configuration is not part of the record: nothing reads it.
export interface ConfigRecord {
  readonly appid: number
  readonly apptokenmd5: string
  readonly appsecret: string
  readonly httpService: string
  readonly companyService: string
  /** host of the government-account sign-in (its path "govapi/login/login" is appended) */
  readonly governmentHost: string
  readonly pic_service: string
  readonly oss: string
  readonly socketUrl: string
  readonly ipLookup: string
  readonly pushRelay: string
  /** single-sign-on server: base address, and its logout address (path ends in rest/oauth2/logout) */
  readonly ssoService: string
  readonly ssoLogout: string
  /** government service portal: home address and city page */
  readonly portalHome: string
  readonly portalCity: string
  /** the region's capital city: name and 12-digit administrative division code */
  readonly capitalName: string
  readonly capitalCode: string
  /** illustration of the upgrade dialog's action area */
  readonly upgradePicture: string
  /** the WeChat mini-program that shared items open in */
  readonly miniProgramId: string
  readonly dateStamp: typeof dateStamp
  readonly debounce: typeof debounce
  readonly throttle: typeof throttle
  readonly getDataType: typeof getDataType
}

export function buildConfig(base?: string): ConfigRecord {
  return Object.freeze({
    appid: 10001000,
    apptokenmd5: text(import.meta.env.VITE_APPTOKENMD5),
    appsecret: text(import.meta.env.VITE_APPSECRET),
    httpService: resolveAddress(import.meta.env.VITE_HTTP_SERVICE, base),
    // no closing "/": request paths begin with "/Company/"
    companyService: resolveAddress(import.meta.env.VITE_COMPANY_SERVICE, base).replace(/\/+$/, ''),
    governmentHost: resolveAddress(import.meta.env.VITE_GOV_HOST, base),
    pic_service: resolveAddress(import.meta.env.VITE_PIC_SERVICE, base),
    oss: resolveAddress(import.meta.env.VITE_OSS, base),
    socketUrl: text(import.meta.env.VITE_SOCKET_URL),
    ipLookup: resolveAddress(import.meta.env.VITE_IP_LOOKUP, base),
    pushRelay: resolveAddress(import.meta.env.VITE_PUSH_RELAY, base),
    ssoService: resolveAddress(import.meta.env.VITE_SSO_SERVICE, base),
    ssoLogout: resolveAddress(import.meta.env.VITE_SSO_LOGOUT, base),
    portalHome: resolveAddress(import.meta.env.VITE_PORTAL_HOME, base),
    portalCity: resolveAddress(import.meta.env.VITE_PORTAL_CITY, base),
    capitalName: text(import.meta.env.VITE_CAPITAL_NAME),
    capitalCode: text(import.meta.env.VITE_CAPITAL_CODE),
    upgradePicture: resolveAddress(import.meta.env.VITE_UPGRADE_PICTURE, base),
    miniProgramId: text(import.meta.env.VITE_MINIPROGRAM_ID),
    dateStamp,
    debounce,
    throttle,
    getDataType,
  })
}

export const config: ConfigRecord = buildConfig()
