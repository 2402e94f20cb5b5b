// @vitest-environment node
import type { IncomingMessage } from 'node:http'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { policyActions } from './actions/index.ts'
import type { ActionResult } from './actionTypes.ts'
import { buildPolicies, policies } from './data/policies.ts'
import { sampleQuestions, timeStamp } from './data/questions.ts'
import { dateStamp, now, parseDay, today } from './dates.ts'
import { checkSignature } from './policyApi.ts'
import { loadSettings } from './settings.ts'
import { createState, type AppState } from './state.ts'
import { digestOn } from './testServer.ts'

/** Whole days from `a` to `b` ("YYYY-MM-DD"), counted apart from the code under test. */
function daysBetween(a: string, b: string): number {
  // Both days become UTC midnights, so the difference is a whole multiple of 86,400,000 ms in any
  // time zone. Months count from 0, hence the minus 1; 2026-12-31 to 2027-01-01 gives 1.
  const utc = (s: string) => Date.UTC(+s.slice(0, 4), +s.slice(5, 7) - 1, +s.slice(8, 10))
  return Math.round((utc(b) - utc(a)) / 86_400_000)
}

function shifted(stamp: string, days: number): string {
  const d = new Date(Date.UTC(+stamp.slice(0, 4), +stamp.slice(5, 7) - 1, +stamp.slice(8, 10)))
  // A day number outside the month rolls over into the next or previous one: 2027-01-01 with -2
  // becomes 2026-12-30.
  d.setUTCDate(d.getUTCDate() + days)
  return d.toISOString().slice(0, 10)
}

/**
 * Runs the handler straight from `policyActions`, with no HTTP and no signature check. The context
 * is cast to `never`, so the compiler does not notice when a handler needs a field that is not
 * given here; `req` is an empty object.
 */
async function answer(state: AppState, path: string, fields: Record<string, string>) {
  const [controller, action] = path.split('/')
  const run = policyActions[path]!
  const ctx = { controller, action, method: 'POST', fields, state, req: {} as IncomingMessage }
  return (await run({ ...ctx, origin: 'http://127.0.0.1' } as never)) as ActionResult & {
    content: Record<string, unknown>[]
  }
}

// The stand-in's day as the tests set it (src/test-setup.ts), and the register built on it.
const setDay = process.env.STANDIN_TODAY!
const settings = loadSettings()

// the stand-in's day, the day before and the day after
describe.each([
  ['2026-06-15', '2026-06-14', '2026-06-16'],
  ['2026-12-31', '2026-12-30', '2027-01-01'], // a year end
  ['2027-01-01', '2026-12-31', '2027-01-02'], // a new year
  ['2028-02-29', '2028-02-28', '2028-03-01'], // a leap day
  ['2027-03-01', '2027-02-28', '2027-03-02'], // a March without one before it
])('the stand-in on %s', (day, before, after) => {
  // `today()` reads `process.env` on every call, so the stub takes effect without importing the
  // modules again. `policies` was built at import and still counts from `setDay`.
  beforeEach(() => {
    vi.stubEnv('STANDIN_TODAY', day)
  })
  afterEach(() => {
    vi.unstubAllEnvs()
  })

  it('is on that day, at the real time of day', () => {
    // Month 4 is May. The real time is two seconds before midnight on another date, so the results
    // show that only the hours, minutes and seconds come from the real clock.
    const real = new Date(2031, 4, 9, 23, 59, 58)
    expect(dateStamp(today(process.env, real))).toBe(day)
    expect(timeStamp(now(process.env, real))).toBe(`${day} 23:59:58`)
  })

  it('has the same rows as on any other day, each as many days back, signed on its own day', () => {
    const register = buildPolicies(today())
    expect(register.map((p) => [p.id, p.title])).toEqual(policies.map((p) => [p.id, p.title]))
    // Distances are compared, not dates: a row three days before `setDay` must lie three days
    // before `day` too, across year ends and leap days.
    expect(register.map((p) => daysBetween(p.create_time, day))).toEqual(
      policies.map((p) => daysBetween(p.create_time, setDay)),
    )
    for (const p of register.filter((p) => p.type === 1))
      expect(p.content).toContain(`<br>${p.create_time}</p>`)
    // a question of the samples was asked the day before
    expect(sampleQuestions(today(), 1).some((q) => q.create_time.startsWith(before))).toBe(true)
  })

  it('counts the rows of that day as today’s and an interpretation as new for a week', async () => {
    // The state's register is replaced by one built on the stubbed day, so the handlers and the
    // expectations count from the same date.
    const state = { ...createState(), policies: buildPolicies(today()) }
    const first = await answer(state, 'PolicyDetail/index', { page: '1' })
    // Without this check the equality below would also hold for 0 and 0, when no row falls on the
    // day.
    expect(first.count).toBeGreaterThan(0)
    expect(first.count).toBe(state.policies.filter((p) => p.create_time === day).length)
    expect(first.content[0]!.create_time).toBe(day)
    // the first two pages reach back past the week
    const rows = []
    for (const p of ['1', '2'])
      rows.push(...(await answer(state, 'policy/all_policy', { p })).content)
    // Rows of both kinds must be present, or the loop below would prove only one side of the
    // limit.
    expect(rows.some((row) => row.is_new) && rows.some((row) => !row.is_new)).toBe(true)
    // The day itself counts as 0, so seven dates are new: on 2026-12-31 a row of 2026-12-25 still
    // is, one of 2026-12-24 is not.
    for (const row of rows)
      expect(row.is_new, String(row.create_time)).toBe(
        daysBetween(String(row.create_time), day) <= 6,
      )
  })

  it('takes the digest of that day, the day before and the day after, at either end of the day', () => {
    const fields = (stamp: string) => ({
      appid: '10001000',
      apptoken: digestOn('PolicyDetail/index', stamp),
    })
    for (const time of ['00:05:00', '23:55:00']) {
      // A stamp without a zone is read as local time, so both times lie five minutes from a local
      // midnight, where a slip in the day arithmetic would show.
      const at = new Date(`${day}T${time}`)
      for (const stamp of [day, before, after])
        expect(
          checkSignature(settings, 'PolicyDetail', 'index', fields(stamp), at),
          stamp,
        ).toBeNull()
      // Two days off is the nearest stamp that must be refused, which fixes the window at one day
      // either way.
      for (const stamp of [shifted(day, -2), shifted(day, 2)])
        expect(
          checkSignature(settings, 'PolicyDetail', 'index', fields(stamp), at),
          stamp,
        ).toMatchObject({
          code: 401,
        })
    }
  })

  it('checks a signature by the real day, which the client signs with', () => {
    const real = dateStamp(new Date())
    const signed = { appid: '10001000', apptoken: digestOn('PolicyDetail/index', real) }
    // No time is passed, so the check must fall back on the real clock while STANDIN_TODAY is
    // stubbed to another day. Should midnight pass after `real` is taken, the stamp is the day
    // before and still accepted.
    expect(checkSignature(settings, 'PolicyDetail', 'index', signed)).toBeNull()
  })
})

describe('the stand-in’s day setting', () => {
  // The first two have the right shape but roll over to 2026-03-01 and 2027-01-01, so they no
  // longer match their own text. The last two already fail the pattern.
  it.each([['2026-02-29'], ['2026-13-01'], ['2026-6-15'], ['tomorrow']])('refuses "%s"', (text) => {
    expect(() => parseDay(text)).toThrow(/STANDIN_TODAY/)
  })

  it('is the real day when it is not set', () => {
    // An empty environment is handed in, so the setting of the test run itself plays no part.
    const real = new Date(2030, 0, 5, 8, 30)
    expect(timeStamp(now({}, real))).toBe('2030-01-05 08:30:00')
  })
})
