// The client's deployment settings: what each one is for and the form it must have, and the check that
// the build (the `settingsCheck` plugin), `npm run settings -- --mode <name>` and the tests all use.
// A build whose settings do not pass stops before anything is built, naming every wrong setting and
// what it must be; the values of the signing constants are never printed, not even in part.
//
// How strict the check is depends on what the build is for:
// - the mode `production`, or a build for the shells (VITE_BUILD_FOR=shells, in the settings file or
//   in the environment), takes absolute https: addresses only: inside the shells a path on the page's
//   own origin resolves to the web view's own host, and a production build sends nothing in the clear;
// - any other web build (the demo, served by the stand-in) may also give a path on the page's own
//   origin ("/appapi/") or an http: address.
import { isIPv4 } from 'node:net'
import { inspect } from 'node:util'
import type { Plugin, ResolvedConfig } from 'vite'

export type BuildFor = 'web' | 'shells'

export interface CheckContext {
  /** the build's mode (`vite build --mode <name>`) */
  mode: string
}

interface Rules {
  /** absolute https: addresses only */
  strict: boolean
  buildFor: BuildFor
}

export interface Setting {
  key: string
  required: boolean
  /** what it is for */
  purpose: string
  /** the form it must have, in words */
  form(rules: Rules): string
  /** what is wrong with a value that is given, or null */
  problem(value: string, rules: Rules): string | null
}

// ---- forms ----

function asciiConstant(length: number): Pick<Setting, 'form' | 'problem'> {
  return {
    form: () => `${length} ASCII characters`,
    problem(value) {
      // the value itself never appears here: these are the signing constants
      if (!/^[\x20-\x7e]*$/.test(value)) return 'holds a character outside printable ASCII'
      if (value.length !== length)
        return `has ${value.length} ${value.length === 1 ? 'character' : 'characters'}`
      return null
    },
  }
}

interface AddressRule {
  /** the path, exactly */
  path?: string
  /** how the path ends */
  pathEnds?: string
  /** words for the path rule */
  pathWords?: string
}

function addressForm(rule: AddressRule, rules: Rules): string {
  const kind = rules.strict ? 'an absolute https: address' : 'an address'
  const form = rule.pathWords ? `${kind} ${rule.pathWords}` : kind
  return rules.strict ? form : `${form} (https:, http:, or a path on the page's own origin)`
}

function address(rule: AddressRule): Pick<Setting, 'form' | 'problem'> {
  return {
    form: (rules) => addressForm(rule, rules),
    problem(value, rules) {
      const shown = JSON.stringify(value)
      let path: string
      if (value.startsWith('/') && !value.startsWith('//')) {
        if (rules.strict) {
          return rules.buildFor === 'shells'
            ? `${shown} is a path on the page's own origin, which inside the shells is the web view's own host`
            : `${shown} is a path on the page's own origin`
        }
        path = new URL(value, 'http://origin.invalid').pathname
      } else {
        let url: URL
        try {
          url = new URL(value)
        } catch {
          return `${shown} is not an address`
        }
        if (url.protocol === 'http:' && rules.strict) return `${shown} is an http: address`
        if (url.protocol !== 'https:' && url.protocol !== 'http:')
          return `${shown} is not an http(s) address`
        path = url.pathname
      }
      if (rule.path !== undefined && path !== rule.path) {
        if (path + '/' === rule.path) return `${shown} has no closing "/"`
        if (path === rule.path + '/') return `${shown} ends with a "/" too many`
        return `the path of ${shown} is ${JSON.stringify(path)}`
      }
      if (rule.pathEnds !== undefined && !path.endsWith(rule.pathEnds)) {
        return rule.pathEnds === '/'
          ? `${shown} has no closing "/"`
          : `the path of ${shown} does not end with ${JSON.stringify(rule.pathEnds)}`
      }
      return null
    },
  }
}

const anyAddress = address({})

function slashed(after: string): Pick<Setting, 'form' | 'problem'> {
  return address({ pathEnds: '/', pathWords: `ending with "/" (${after})` })
}

const ipv4: Pick<Setting, 'form' | 'problem'> = {
  form: () => 'an IPv4 address without scheme or port, such as 10.0.0.1',
  problem: (value) => (isIPv4(value) ? null : `${JSON.stringify(value)} is not an IPv4 address`),
}

const divisionCode: Pick<Setting, 'form' | 'problem'> = {
  form: () => 'a 12-digit administrative division code',
  problem: (value) => (/^\d{12}$/.test(value) ? null : `${JSON.stringify(value)} is not 12 digits`),
}

const name: Pick<Setting, 'form' | 'problem'> = {
  form: () => 'a name (one line of text)',
  // eslint-disable-next-line no-control-regex
  problem: (value) => (/[\x00-\x1f\x7f]/.test(value) ? 'holds a control character' : null),
}

const buildFor: Pick<Setting, 'form' | 'problem'> = {
  form: () => '"web" (the default) or "shells"',
  problem: (value) =>
    value === 'web' || value === 'shells' ? null : `${JSON.stringify(value)} is neither`,
}

// ---- the settings ----

/** Every setting of the client, in the order of `.env.example`. */
export const settings: readonly Setting[] = [
  {
    key: 'VITE_BUILD_FOR',
    required: false,
    purpose: 'what the build is for: the web, or the Android and iOS shells (`npx cap sync`)',
    ...buildFor,
  },
  {
    key: 'VITE_APPTOKENMD5',
    required: true,
    purpose: 'first signing constant of the policy API',
    ...asciiConstant(32),
  },
  {
    key: 'VITE_APPSECRET',
    required: true,
    purpose: 'second signing constant of the policy API',
    ...asciiConstant(15),
  },
  {
    key: 'VITE_HTTP_SERVICE',
    required: true,
    purpose: 'base address of the policy API',
    ...address({ path: '/appapi/', pathWords: 'whose path is /appapi/, ending with "/"' }),
  },
  {
    key: 'VITE_COMPANY_SERVICE',
    required: true,
    purpose: 'base address of the enterprise-library API',
    ...address({ path: '/govapi', pathWords: 'whose path is /govapi, without a closing "/"' }),
  },
  {
    key: 'VITE_GOV_HOST',
    required: true,
    purpose: 'host of the government-account sign-in',
    ...slashed('the client appends govapi/login/login'),
  },
  {
    key: 'VITE_PIC_SERVICE',
    required: true,
    purpose: "the service's web site",
    ...slashed('the site root'),
  },
  {
    key: 'VITE_OSS',
    required: true,
    purpose: 'image folder on the file server',
    ...address({
      pathEnds: '/appfile/images/hcbrv/',
      pathWords: 'whose path ends with /appfile/images/hcbrv/',
    }),
  },
  {
    key: 'VITE_SOCKET_URL',
    required: false,
    purpose: 'socket host (no screen reads it)',
    ...ipv4,
  },
  {
    key: 'VITE_IP_LOOKUP',
    required: true,
    purpose: 'public IP lookup answering JSON, asked once at start for the visitor report',
    ...anyAddress,
  },
  {
    key: 'VITE_PUSH_RELAY',
    required: true,
    purpose: 'push relay of the web runtime',
    ...slashed('the client appends register and events'),
  },
  {
    key: 'VITE_SSO_SERVICE',
    required: true,
    purpose: 'single-sign-on server',
    ...slashed('the client appends rest/oauth2/check_token'),
  },
  {
    key: 'VITE_SSO_LOGOUT',
    required: true,
    purpose: "the single-sign-on server's logout address",
    ...address({
      pathEnds: '/rest/oauth2/logout',
      pathWords: 'whose path ends with /rest/oauth2/logout',
    }),
  },
  {
    key: 'VITE_PORTAL_HOME',
    required: true,
    purpose: 'home address of the government service portal',
    ...anyAddress,
  },
  {
    key: 'VITE_PORTAL_CITY',
    required: true,
    purpose: "the portal's city page",
    ...address({ pathEnds: '/city_index', pathWords: 'whose path ends with /city_index' }),
  },
  {
    key: 'VITE_CAPITAL_NAME',
    required: true,
    purpose: 'name of the region\'s capital city, shown as "<name>市政务服务网"',
    ...name,
  },
  {
    key: 'VITE_CAPITAL_CODE',
    required: true,
    purpose: "the capital city's division code, sent to the portal's city page",
    ...divisionCode,
  },
  {
    key: 'VITE_UPGRADE_PICTURE',
    required: false,
    purpose: "illustration of the upgrade dialog's action area (without it the dialog has none)",
    ...anyAddress,
  },
  {
    key: 'VITE_MINIPROGRAM_ID',
    required: true,
    purpose: 'original id of the WeChat mini-program that shared items open in',
    ...name,
  },
]

const byKey = new Map(settings.map((setting) => [setting.key, setting]))

/** Settings of the build are the variables with this prefix (Vite's default `envPrefix`). */
export const settingPrefix = 'VITE_'

// ---- the check ----

export interface Finding {
  key: string
  /** what the setting is for */
  purpose?: string
  /** what is wrong, or for a warning what was found */
  problem: string
  /** what it must be */
  must?: string
}

export interface Report {
  mode: string
  buildFor: BuildFor
  strict: boolean
  errors: Finding[]
  warnings: Finding[]
}

function rulesFor(env: Record<string, string | undefined>, context: CheckContext): Rules {
  const target: BuildFor = env.VITE_BUILD_FOR === 'shells' ? 'shells' : 'web'
  return { buildFor: target, strict: context.mode === 'production' || target === 'shells' }
}

/** Checks the settings a build reads (the `VITE_` variables of `loadEnv`). */
export function checkSettings(
  env: Record<string, string | undefined>,
  context: CheckContext,
): Report {
  const rules = rulesFor(env, context)
  const errors: Finding[] = []
  for (const setting of settings) {
    const value = env[setting.key]
    const purpose = setting.purpose
    const must = setting.form(rules)
    if (value === undefined || value === '') {
      if (setting.required) errors.push({ key: setting.key, purpose, problem: 'missing', must })
      continue
    }
    const problem = setting.problem(value, rules)
    if (problem) errors.push({ key: setting.key, purpose, problem, must })
  }
  const warnings = Object.keys(env)
    .filter((key) => key.startsWith(settingPrefix) && !byKey.has(key))
    .sort()
    .map((key) => ({ key, problem: 'is not a setting of this client: nothing reads it' }))
  return { mode: context.mode, ...rules, errors, warnings }
}

/** The report in words, one line per finding. Never holds a signing constant's value. */
export function describeReport(report: Report): { errors: string; warnings: string[] } {
  const target = report.buildFor === 'shells' ? 'the shells' : 'the web'
  const strictness = report.strict
    ? 'absolute https: addresses only'
    : 'paths and http: addresses allowed'
  const head =
    `The settings of mode "${report.mode}" (a build for ${target}: ${strictness}) ` +
    `are wrong in ${report.errors.length} ${report.errors.length === 1 ? 'place' : 'places'}:`
  const lines = report.errors.map(
    (finding) =>
      `  ${finding.key} (${finding.purpose}): ${finding.problem}; must be ${finding.must}.`,
  )
  const tail =
    `They are read from .env, .env.local, .env.${report.mode}, .env.${report.mode}.local ` +
    'and VITE_ variables of the environment; .env.example and the README list every setting.'
  return {
    errors: report.errors.length ? [head, ...lines, tail].join('\n') : '',
    warnings: report.warnings.map((finding) => `${finding.key} ${finding.problem}.`),
  }
}

/** The settings among a build's variables. */
export function settingsOf(env: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter(
      (entry): entry is [string, string] =>
        entry[0].startsWith(settingPrefix) && typeof entry[1] === 'string',
    ),
  )
}

/** An error that prints as its message alone: the message is the whole story, a stack adds nothing. */
export class SettingsError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'SettingsError'
    this.stack = message
  }

  [inspect.custom](): string {
    return this.message
  }
}

/**
 * Runs the check when the build's configuration is resolved, before anything is built: warnings are
 * logged, a wrong setting stops the build (and the dev server).
 */
export function settingsCheck(): Plugin {
  return {
    name: 'settings-check',
    // a preview serves a build already checked; a test run has settings of its own
    apply: (_config, { isPreview }) => !isPreview && !process.env.VITEST,
    configResolved(config: ResolvedConfig) {
      const report = checkSettings(settingsOf(config.env), { mode: config.mode })
      const words = describeReport(report)
      for (const warning of words.warnings) config.logger.warn(`settings: ${warning}`)
      if (words.errors) throw new SettingsError(words.errors)
    },
  }
}
