// The version service: what it offers comes from the stand-in's settings, so every upgrade kind can
// be tried. STANDIN_UPGRADE_KIND: "none" (default, the client's own version is answered and nothing is
// offered), or the kind "0", "1", "2", "3" (or "4" and other texts for the unknown-kind path);
// STANDIN_UPGRADE_VERSION: the version offered (default "1.1.0"; the client is 1.0.0).
import type { ActionTable } from '../actionTypes.ts'
import { fieldText } from '../http.ts'
import { isPackageVersion, packageFileName, packageFolder } from '../packages.ts'

const defaultVersion = '1.1.0'
const packageBase = '/appfile/' + packageFolder

export interface UpgradeOffer {
  version: string
  updated: number | string
}

/** The offer set by the environment, or null when nothing is offered. */
export function upgradeOffer(env: NodeJS.ProcessEnv = process.env): UpgradeOffer | null {
  const kind = (env.STANDIN_UPGRADE_KIND ?? '').trim()
  if (!kind || kind === 'none') return null
  const wanted = (env.STANDIN_UPGRADE_VERSION ?? '').trim()
  return {
    version: isPackageVersion(wanted) ? wanted : defaultVersion,
    updated: /^\d+$/.test(kind) ? Number(kind) : kind,
  }
}

export const actions: ActionTable = {
  'index/version': ({ fields }) => {
    const offer = upgradeOffer()
    const own = fieldText(fields, 'version')
    const version = offer ? offer.version : own || '1.0.0'
    const named = isPackageVersion(version) ? version : defaultVersion
    return {
      code: 0,
      message: 'ok',
      version,
      download: packageBase + packageFileName(named, 'apk'),
      patch: packageBase + packageFileName(named, 'wgt'),
      updated: offer ? offer.updated : 0,
    }
  },
}
