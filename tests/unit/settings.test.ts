// @vitest-environment node
import { spawnSync } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { parseEnv } from 'node:util'
import type { ResolvedConfig } from 'vite'
import { describe, expect, it, vi } from 'vitest'
import {
  checkSettings,
  describeReport,
  settings,
  settingsCheck,
  SettingsError,
} from '../../scripts/settings'

/**
 * An undefined value stands for a setting that is left out; without() relies on this.
 */
type Env = Record<string, string | undefined>

/**
 * Two folders up from tests/unit. The settings files, the scripts and the tools run below are all
 * found from here, whatever directory the tests were started in.
 */
const repo = resolve(import.meta.dirname, '../..')
/**
 * Started with node directly, so the child process needs neither a shell nor a PATH lookup.
 */
const tsx = join(repo, 'node_modules/tsx/dist/cli.mjs')
/**
 * Parses the file into a plain object and leaves process.env alone, so one settings file cannot
 * colour the check of another.
 */
const readEnvFile = (name: string) =>
  parseEnv(readFileSync(join(repo, name), 'utf8')) as Record<string, string>

/**
 * Read from the repository's real file, so a change to the demo settings is checked by every row
 * that builds on them.
 */
const demo = readEnvFile('.env.demo')
/**
 * The lengths are the ones the check demands, 32 and 15 characters. The values hold "#" and "$" on
 * purpose: both have a meaning in settings files, and the test that writes such a file has to
 * bring them through unharmed.
 */
const secrets = {
  VITE_APPTOKENMD5: 'Zq8#Lw3!Rt6$Yp1&Mk4*Hn7@Bv2^Xc5%',
  VITE_APPSECRET: 'Gf9~Jd2+Sa5=Ke8',
}
/** `.env.example` with the signing constants filled in: what a deployer starts from. */
const deployment: Env = { ...readEnvFile('.env.example'), ...secrets }

/**
 * Returns a copy and leaves the given settings as they were, since demo and deployment are shared
 * by many rows. Calls can be nested to leave out several keys.
 */
const without = (env: Env, key: string): Env => ({ ...env, [key]: undefined })

/** The settings a child process sees: only those given, none of this test run's own. */
function childEnv(settings: Env): NodeJS.ProcessEnv {
  // A VITE_ variable exported in the developer's shell would otherwise mix with the settings under
  // test. Variables starting with VITEST go too, so the child does not take itself for part of a
  // test run. The rest, such as PATH, is kept.
  const inherited = Object.entries(process.env).filter(
    ([key]) => !key.startsWith('VITE_') && !key.startsWith('VITEST'),
  )
  return { ...Object.fromEntries(inherited), ...settings }
}

describe('the settings check', () => {
  // The settings whose demo value is a path on the page's own origin. The order matters: the row
  // for shell builds turns this list into its expected errors, and those are compared in sequence.
  const relativeAddresses = [
    'VITE_HTTP_SERVICE',
    'VITE_COMPANY_SERVICE',
    'VITE_GOV_HOST',
    'VITE_PIC_SERVICE',
    'VITE_OSS',
    'VITE_IP_LOOKUP',
    'VITE_PUSH_RELAY',
    'VITE_SSO_SERVICE',
    'VITE_SSO_LOGOUT',
    'VITE_PORTAL_HOME',
    'VITE_PORTAL_CITY',
    'VITE_UPGRADE_PICTURE',
  ]
  // Each expected error is a list of one to three parts: key, problem and requirement. A row names
  // just the parts it is about, and the errors must come in the order the check reports them.
  it.each<{ name: string; env: Env; mode: string; errors: string[][]; warnings?: string[] }>([
    { name: 'the demo settings, for the web', env: demo, mode: 'demo', errors: [] },
    { name: 'a complete production file', env: deployment, mode: 'production', errors: [] },
    {
      name: 'a complete file for the shells',
      env: { ...deployment, VITE_BUILD_FOR: 'shells' },
      mode: 'staging',
      errors: [],
    },
    {
      name: 'the optional settings left out',
      env: without(without(deployment, 'VITE_SOCKET_URL'), 'VITE_UPGRADE_PICTURE'),
      mode: 'production',
      errors: [],
    },
    {
      name: 'one key missing',
      env: without(deployment, 'VITE_APPSECRET'),
      mode: 'production',
      errors: [['VITE_APPSECRET', 'missing', '15 ASCII characters']],
    },
    {
      name: 'a constant one character short',
      env: { ...deployment, VITE_APPTOKENMD5: secrets.VITE_APPTOKENMD5.slice(1) },
      mode: 'production',
      errors: [['VITE_APPTOKENMD5', 'has 31 characters', '32 ASCII characters']],
    },
    {
      name: 'a constant outside ASCII',
      env: { ...deployment, VITE_APPSECRET: 'Gf9~Jd2+Sa5=Ké8' },
      mode: 'production',
      errors: [
        ['VITE_APPSECRET', 'holds a character outside printable ASCII', '15 ASCII characters'],
      ],
    },
    {
      name: 'http: in production',
      env: { ...deployment, VITE_HTTP_SERVICE: 'http://policy.example.gov/appapi/' },
      mode: 'production',
      errors: [
        [
          'VITE_HTTP_SERVICE',
          '"http://policy.example.gov/appapi/" is an http: address',
          'an absolute https: address whose path is /appapi/, ending with "/"',
        ],
      ],
    },
    {
      name: 'http: in a web build of another mode',
      env: { ...demo, VITE_HTTP_SERVICE: 'http://127.0.0.1:9000/appapi/' },
      mode: 'demo',
      errors: [],
    },
    {
      name: 'a relative address in production',
      env: { ...deployment, VITE_OSS: '/appfile/images/hcbrv/' },
      mode: 'production',
      errors: [
        [
          'VITE_OSS',
          '"/appfile/images/hcbrv/" is a path on the page\'s own origin',
          'an absolute https: address whose path ends with /appfile/images/hcbrv/',
        ],
      ],
    },
    {
      name: 'relative addresses in a shell build',
      env: { ...demo, VITE_BUILD_FOR: 'shells' },
      mode: 'demo',
      errors: relativeAddresses.map((key) => [
        key,
        `${JSON.stringify(demo[key])} is a path on the page's own origin, which inside the shells is the web view's own host`,
      ]),
    },
    {
      name: 'a missing closing "/"',
      env: {
        ...deployment,
        VITE_HTTP_SERVICE: 'https://policy.example.gov/appapi',
        VITE_SSO_SERVICE: 'https://sso.example.gov',
      },
      mode: 'production',
      // an address without a path has the path "/": the rule is met
      errors: [['VITE_HTTP_SERVICE', '"https://policy.example.gov/appapi" has no closing "/"']],
    },
    {
      name: 'a closing "/" where none belongs, and paths the services do not have',
      env: {
        ...deployment,
        VITE_COMPANY_SERVICE: 'https://policy.example.gov/govapi/',
        VITE_PUSH_RELAY: 'https://push.example.gov/push',
        VITE_OSS: 'https://files.example.gov/images/',
        VITE_PORTAL_CITY: 'https://zwfw.example.gov/city',
      },
      mode: 'production',
      errors: [
        ['VITE_COMPANY_SERVICE', '"https://policy.example.gov/govapi/" ends with a "/" too many'],
        [
          'VITE_OSS',
          'the path of "https://files.example.gov/images/" does not end with "/appfile/images/hcbrv/"',
        ],
        ['VITE_PUSH_RELAY', '"https://push.example.gov/push" has no closing "/"'],
        [
          'VITE_PORTAL_CITY',
          'the path of "https://zwfw.example.gov/city" does not end with "/city_index"',
        ],
      ],
    },
    {
      name: 'not an address, an IPv4 address or a division code',
      env: {
        ...deployment,
        VITE_IP_LOOKUP: 'ip.example.net/json',
        VITE_PORTAL_HOME: 'ftp://zwfw.example.gov/',
        VITE_SOCKET_URL: '10.0.0.1:9000',
        VITE_CAPITAL_CODE: '45110000000',
        VITE_BUILD_FOR: 'android',
      },
      mode: 'production',
      errors: [
        ['VITE_BUILD_FOR', '"android" is neither', '"web" (the default) or "shells"'],
        ['VITE_SOCKET_URL', '"10.0.0.1:9000" is not an IPv4 address'],
        ['VITE_IP_LOOKUP', '"ip.example.net/json" is not an address'],
        ['VITE_PORTAL_HOME', '"ftp://zwfw.example.gov/" is not an http(s) address'],
        ['VITE_CAPITAL_CODE', '"45110000000" is not 12 digits'],
      ],
    },
    {
      name: 'an unknown extra key, which only warns',
      env: { ...deployment, VITE_PMD5KEY: 'abcdefghijklmnopqr' },
      mode: 'production',
      errors: [],
      warnings: ['VITE_PMD5KEY is not a setting of this client: nothing reads it.'],
    },
  ])('$name', ({ env, mode, errors, warnings = [] }) => {
    // Each finding is cut to as many parts as its row expects, so a row with two parts says
    // nothing about the requirement. A finding beyond the expected ones meets errors[i] undefined,
    // is kept whole and makes the lists unequal, so surplus errors still fail.
    const report = checkSettings(env, { mode })
    // each expected finding: its key, what is wrong, and (where given) what it must be
    expect(
      report.errors.map((e, i) => [e.key, e.problem, e.must].slice(0, errors[i]?.length)),
    ).toEqual(errors)
    // Rows without warnings default to an empty list, so they also prove that nothing is warned
    // of.
    expect(describeReport(report).warnings).toEqual(warnings)
  })

  it('names every wrong setting in one message, each with what it must be and what it is for', () => {
    // One setting is missing and one malformed, so the message has to carry both kinds of fault at
    // once.
    const env = { ...without(deployment, 'VITE_APPSECRET'), VITE_CAPITAL_CODE: 'x' }
    const { errors } = describeReport(checkSettings(env, { mode: 'production' }))
    // Comparing line by line fixes the layout: a heading with the mode and the count, one line for
    // each fault, and a closing line that names the settings file. That last line is matched
    // loosely; the others word for word.
    expect(errors.split('\n')).toEqual([
      'The settings of mode "production" (a build for the web: absolute https: addresses only) are wrong in 2 places:',
      '  VITE_APPSECRET (second signing constant of the policy API): missing; must be 15 ASCII characters.',
      `  VITE_CAPITAL_CODE (the capital city's division code, sent to the portal's city page): "x" is not 12 digits; must be a 12-digit administrative division code.`,
      expect.stringContaining('.env.production'),
    ])
  })
})

describe('a failed check never prints a signing constant', () => {
  // The pairs break the rules in different ways. The first has wrong lengths: 32 - 2 = 30
  // characters, and 15 + 1 = 16. The second has characters that are not allowed: a "€" added at
  // the end, and a tab in place of "+", which leaves the length at 15.
  const wrongSecrets = [
    { VITE_APPTOKENMD5: secrets.VITE_APPTOKENMD5.slice(2), VITE_APPSECRET: 'Gf9~Jd2+Sa5=Ke8Q' },
    { VITE_APPTOKENMD5: secrets.VITE_APPTOKENMD5 + '€', VITE_APPSECRET: 'Gf9~Jd2\tSa5=Ke8' },
  ]
  /** Any four characters in a row of a constant. */
  function leaks(output: string, values: Record<string, string>): string[] {
    // Slides a window of four over each value and returns the pieces found in the output, so an
    // empty result means no leak. A value of 30 characters gives 27 pieces. Looking for pieces
    // also catches a message that prints a shortened constant, which a search for the whole value
    // would miss.
    return Object.values(values).flatMap((value) =>
      Array.from({ length: value.length - 3 }, (_, i) => value.slice(i, i + 4)).filter((part) =>
        output.includes(part),
      ),
    )
  }

  // The title shows the row's index alone, so the constants do not end up in the test output
  // either.
  it.each(wrongSecrets)('in the report (%#)', (wrong) => {
    const report = checkSettings({ ...deployment, ...wrong }, { mode: 'production' })
    // Both constants must be reported first; otherwise the search for leaks would pass on a report
    // that never dealt with them.
    expect(report.errors.map((e) => e.key)).toEqual(['VITE_APPTOKENMD5', 'VITE_APPSECRET'])
    // The raw report is searched along with the text made from it, so the values may not be stored
    // in a finding either, where some other caller could print them.
    expect(leaks(JSON.stringify(report) + describeReport(report).errors, wrong)).toEqual([])
  })

  it('from npm run settings, reading a settings file as the build does', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clxq-settings-'))
    try {
      // The pair with the wrong lengths, because a wrong length is reported with its number, and
      // that number shows below whether the file was read back exactly.
      const wrong = wrongSecrets[0]
      // quoted, so that "#" starts no comment, and "$" escaped, so that it names no variable
      const file = Object.entries({
        ...deployment,
        ...wrong,
        VITE_HTTP_SERVICE: 'http://x/appapi/',
      })
        .map(([key, value]) => `${key}='${value!.replaceAll('$', '\\$')}'`)
        .join('\n')
      // The file name has to match the --mode given to the script below.
      writeFileSync(join(dir, '.env.production'), file)
      // Runs the script as its own process, with the temporary folder as working directory so that
      // the file just written is the one it reads. childEnv({}) passes no settings, so whatever is
      // reported comes from that file.
      const run = spawnSync(
        process.execPath,
        [tsx, join(repo, 'scripts/check-settings.ts'), '--mode', 'production'],
        { cwd: dir, env: childEnv({}), encoding: 'utf8' },
      )
      // A script that could not start or was killed has the status null and fails here too, so a
      // crash is not mistaken for a failed check.
      expect(run.status).toBe(1)
      // Both streams count: a constant on either one would end up in a build log.
      const output = run.stdout + run.stderr
      // 30 is the exact length of the shortened constant. Had "#" cut the value short or "$" been
      // expanded, the count would differ.
      expect(output).toContain(
        'VITE_APPTOKENMD5 (first signing constant of the policy API): has 30 characters',
      )
      expect(output).toContain(
        'VITE_APPSECRET (second signing constant of the policy API): has 16 characters',
      )
      // A wrong address is reported in the same run, so the faulty constants do not hide the other
      // findings.
      expect(output).toContain('VITE_HTTP_SERVICE')
      expect(leaks(output, wrong)).toEqual([])
    } finally {
      // In finally, so that the folder with its settings goes away even when an expectation above
      // has failed.
      rmSync(dir, { recursive: true, force: true })
    }
  })

  it('from vite build, which stops before it writes anything', () => {
    const dir = mkdtempSync(join(tmpdir(), 'clxq-settings-build-'))
    try {
      // The pair with characters that are not allowed, so both kinds of message are seen coming
      // from a real process.
      const wrong = wrongSecrets[1]
      // A folder inside the temporary one that does not exist yet. If the build got as far as
      // writing, it would appear there, and the repository's own output stays untouched.
      const out = join(dir, 'out')
      // a mode without settings files: the settings come from the environment alone
      const run = spawnSync(
        process.execPath,
        [
          join(repo, 'node_modules/vite/bin/vite.js'),
          'build',
          '--mode',
          'settings-check',
          '--outDir',
          out,
          '--emptyOutDir',
        ],
        { cwd: repo, env: childEnv({ ...deployment, ...wrong }), encoding: 'utf8' },
      )
      expect(run.status).toBe(1)
      const output = run.stdout + run.stderr
      expect(output).toContain('holds a character outside printable ASCII')
      // The two keys have to stand on neighbouring lines, in this order: the build reports both
      // faults together instead of stopping at the first.
      expect(output).toMatch(/VITE_APPTOKENMD5[^\n]*\n[^\n]*VITE_APPSECRET/)
      expect(leaks(output, wrong)).toEqual([])
      // Not even the output folder may have been created, which shows that the check runs before
      // the build writes.
      expect(readdirSync(dir)).toEqual([])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the build plugin', () => {
  // A configuration with just the three fields given here, hence the cast through unknown. The
  // logger is returned beside it so that a test can look at what was warned.
  const resolved = (env: Env, mode: string) => {
    const logger = { warn: vi.fn() }
    return { config: { env, mode, logger } as unknown as ResolvedConfig, logger }
  }
  // Vite types a hook as a function or an object with a handler, so it has to be cast before it
  // can be called. Each call makes a new plugin, and nothing carries over between runs.
  const run = (config: ResolvedConfig) =>
    (settingsCheck().configResolved as (config: ResolvedConfig) => void)(config)

  it('lets the demo settings through and warns of an unknown key', () => {
    // BASE_URL and MODE are among the keys Vite itself puts into env, so the plugin meets them in
    // every real build. VITE_EXTRA is the one that should be warned of.
    const { config, logger } = resolved(
      { ...demo, VITE_EXTRA: '1', BASE_URL: '/', MODE: 'demo' },
      'demo',
    )
    expect(() => run(config)).not.toThrow()
    expect(logger.warn).toHaveBeenCalledWith(
      'settings: VITE_EXTRA is not a setting of this client: nothing reads it.',
    )
  })

  it('stops a production build with relative addresses', () => {
    // The same demo settings pass in the test above; the mode alone turns their relative addresses
    // into errors.
    const { config } = resolved(demo, 'production')
    expect(() => run(config)).toThrow(SettingsError)
    // The dot does not cross a line break, so the key and its rejected value must stand on the
    // same line of the message.
    expect(() => run(config)).toThrow(/VITE_HTTP_SERVICE .*"\/appapi\/" is a path/)
  })
})

describe('the description of the settings', () => {
  it('.env.example lists every setting, in order, and nothing else', () => {
    const example = readFileSync(join(repo, '.env.example'), 'utf8')
    // Takes the names at the start of a line that are followed directly by "=", so comment lines
    // are passed over.
    const keys = [...example.matchAll(/^(\w+)=/gm)].map((line) => line[1])
    // Compared as lists: a missing key, a surplus one or a different order each fail. A new
    // setting therefore goes into both places, at the same position.
    expect(keys).toEqual(settings.map((s) => s.key))
  })

  it(".env.example's samples pass a production check once the signing constants are filled in", () => {
    // As shipped, the two signing constants are the only faults, so the sample addresses keep
    // every production rule. With the constants filled in, none may be left.
    const report = checkSettings(readEnvFile('.env.example'), { mode: 'production' })
    expect(report.errors.map((e) => e.key)).toEqual(['VITE_APPTOKENMD5', 'VITE_APPSECRET'])
    expect(checkSettings(deployment, { mode: 'production' }).errors).toEqual([])
  })

  it('describes every setting the client reads', () => {
    // Walks the whole source tree. The extension filter also drops the folders, which readdirSync
    // lists among the files and readFileSync could not read.
    const sources = readdirSync(join(repo, 'src'), { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(ts|vue)$/.test(file) && !file.endsWith('.test.ts'))
      .map((file) => readFileSync(join(repo, 'src', file), 'utf8'))
      .join('\n')
    // The lookbehind keeps "import.meta.env." out of the match, leaving the bare key. The set
    // folds repeated reads of one setting into a single entry.
    const read = new Set(sources.match(/(?<=import\.meta\.env\.)VITE_\w+/g))
    const described = new Set(settings.map((s) => s.key))
    // Checks one direction only: a setting that is read must be described. One that is described
    // but not read does not fail here.
    expect([...read].filter((key) => !described.has(key))).toEqual([])
  })
})
