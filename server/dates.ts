// Calendar dates as the client writes them: local time, "YYYY-MM-DD"; and the stand-in's one clock.
//
// The stand-in's day is STANDIN_TODAY ("2026-06-15") when it is set, else the real day. The sample
// data count back from it, and "today" in an answer is that day, so a test run that sets it sees the
// same rows on any day. Only request signatures keep the real clock: the client signs with its own.

export function dateStamp(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`
}

/** The date `days` calendar days from `date` (noon, so daylight-saving shifts cannot change the day). */
export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12)
}

/** The day a "YYYY-MM-DD" setting names, at noon; an error for anything that is not a calendar day. */
export function parseDay(text: string): Date {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  const day = match && new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12)
  if (!day || dateStamp(day) !== text)
    throw new Error(`STANDIN_TODAY is not a calendar day "YYYY-MM-DD": ${JSON.stringify(text)}`)
  return day
}

/** The stand-in's day, at noon: what the sample data count from and what "today" means. */
export function today(env: NodeJS.ProcessEnv = process.env, real = new Date()): Date {
  const setting = env.STANDIN_TODAY?.trim()
  return setting ? parseDay(setting) : addDays(real, 0)
}

/** The stand-in's present: its day, at the real time of day (the time a question or a favourite gets). */
export function now(env: NodeJS.ProcessEnv = process.env, real = new Date()): Date {
  const day = today(env, real)
  day.setHours(real.getHours(), real.getMinutes(), real.getSeconds(), real.getMilliseconds())
  return day
}
