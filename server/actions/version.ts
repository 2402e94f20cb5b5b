// The version service: what it offers comes from the stand-in's settings, so every upgrade kind can
// be tried. STANDIN_UPGRADE_KIND: "none" (default, the client's own version is answered and nothing is
// offered), or the kind "0", "1", "2", "3" (or "4" and other texts for the unknown-kind path);
// STANDIN_UPGRADE_VERSION: the version offered (default "1.1.0"; the client is 1.0.0).
// With STANDIN_CODE_CHECK=server and no upgrade kind set, a newer version of kind 4 is answered: the
// client offers nothing and leaves the comparison of text-message codes to the server (`hideType` 2).
import type { ActionTable } from '../actionTypes.ts'
import { fieldText } from '../http.ts'
import { isPackageVersion, packageFileName, packageFolder } from '../packages.ts'
import { serverJudgesCodes } from './login.ts'

const defaultVersion = '1.1.0'
const packageBase = '/appfile/' + packageFolder

export interface UpgradeOffer {
  version: string
  updated: number | string
}

/** The kind outside 0–3 that tells the client to leave the code comparison to the server. */
export const serverJudgedKind = 4

/** The digits of a version as one number, as the client compares them (1.0.3 gives 103). */
function versionNumber(version: string): number {
  return Number(version.replace(/\D/g, '') || 0)
}

/**
 * The offer set by the environment for a client at version `own`, or null when nothing is offered.
 * The server-judged mode's offer is always newer than the client, which reads the kind only then.
 */
export function upgradeOffer(env: NodeJS.ProcessEnv = process.env, own = ''): UpgradeOffer | null {
  const kind = (env.STANDIN_UPGRADE_KIND ?? '').trim()
  const wanted = (env.STANDIN_UPGRADE_VERSION ?? '').trim()
  const version = isPackageVersion(wanted) ? wanted : defaultVersion
  if (!kind || kind === 'none') {
    if (!serverJudgesCodes(env)) return null
    const newer =
      versionNumber(version) > versionNumber(own) || !isPackageVersion(own) ? version : own + '.1'
    return { version: newer, updated: serverJudgedKind }
  }
  return { version, updated: /^\d+$/.test(kind) ? Number(kind) : kind }
}

export const actions: ActionTable = {
  'index/version': ({ fields }) => {
    const own = fieldText(fields, 'version')
    const offer = upgradeOffer(process.env, own)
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
