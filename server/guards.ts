// What keeps the stand-in's accounts from being guessed: text-message codes that expire and take a
// few tries, limits on how often codes are sent, and a growing lock-out after failed sign-ins.
// Every rule reads the time from the app's clock, so tests can move it.

export type Clock = () => number

const minute = 60_000
const hour = 60 * minute

/** How long a code stays valid, and how many tries it takes before it is spent. */
export const codeLifetimeMs = 5 * minute
export const triesPerCode = 5

/** At most `max` events per key within `windowMs`. */
export interface WindowRule {
  windowMs: number
  max: number
}

export const sendRules: { perNumber: WindowRule[]; perAddress: WindowRule[] } = {
  perNumber: [
    { windowMs: minute, max: 1 },
    { windowMs: hour, max: 5 },
  ],
  perAddress: [{ windowMs: hour, max: 20 }],
}

// A key's failures are forgotten after a day without one (not when the longest lock runs out, which
// would give a guesser five free tries every hour), and then the maps can drop it.
const forgetAfterMs = 24 * hour
const pruneAbove = 10_000

/** Counts events per key in sliding windows. */
export class RateLimit {
  private events = new Map<string, number[]>()

  constructor(
    private readonly rules: WindowRule[],
    private readonly now: Clock,
  ) {}

  private get longest(): number {
    return Math.max(0, ...this.rules.map((r) => r.windowMs))
  }

  private recent(key: string, now: number): number[] {
    return (this.events.get(key) ?? []).filter((at) => now - at < this.longest)
  }

  /** Whether one more event for the key stays within every rule. */
  allows(key: string): boolean {
    const now = this.now()
    const kept = this.recent(key, now)
    return this.rules.every((r) => kept.filter((at) => now - at < r.windowMs).length < r.max)
  }

  record(key: string): void {
    const now = this.now()
    const kept = this.recent(key, now)
    kept.push(now)
    this.events.set(key, kept)
    if (this.events.size > pruneAbove)
      for (const [k, times] of this.events)
        if (!times.some((at) => now - at < this.longest)) this.events.delete(k)
  }
}

export interface BackoffRule {
  /** failures allowed before the first lock */
  free: number
  /** the first lock; each further failure doubles it */
  firstLockMs: number
  maxLockMs: number
}

/** Sign-ins by password or typed code: per account and per client address. */
export const signInRules: { perAccount: BackoffRule; perAddress: BackoffRule } = {
  perAccount: { free: 5, firstLockMs: minute, maxLockMs: hour },
  perAddress: { free: 20, firstLockMs: minute, maxLockMs: hour },
}

/** Failed tries per key: after `free` failures each one locks the key for a doubling time. */
export class Backoff {
  private entries = new Map<string, { failures: number; last: number; lockedUntil: number }>()

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: Clock,
  ) {}

  /** ms until the key may try again (0: it may try now). */
  lockedFor(key: string): number {
    const entry = this.entries.get(key)
    if (!entry) return 0
    const now = this.now()
    if (entry.lockedUntil <= now && now - entry.last >= forgetAfterMs) {
      this.entries.delete(key)
      return 0
    }
    return Math.max(0, entry.lockedUntil - now)
  }

  fail(key: string): void {
    const now = this.now()
    this.lockedFor(key) // forgets an old entry
    const entry = this.entries.get(key) ?? { failures: 0, last: now, lockedUntil: 0 }
    entry.failures++
    entry.last = now
    const over = entry.failures - this.rule.free
    if (over >= 0) {
      const lock = Math.min(this.rule.maxLockMs, this.rule.firstLockMs * 2 ** Math.min(over, 30))
      entry.lockedUntil = now + lock
    }
    this.entries.set(key, entry)
    if (this.entries.size > pruneAbove) {
      for (const [k, e] of this.entries)
        if (e.lockedUntil <= now && now - e.last >= forgetAfterMs) this.entries.delete(k)
    }
  }

  succeed(key: string): void {
    this.entries.delete(key)
  }
}

/** Whole minutes, at least 1, for a refusal's text. */
export function minutesOf(ms: number): number {
  return Math.max(1, Math.ceil(ms / minute))
}

export type CodeVerdict = 'ok' | 'none' | 'expired' | 'spent' | 'wrong'

/** The last code sent to each mobile number, with its age and the tries it has taken. */
export class SmsCodes {
  private codes = new Map<string, { code: string; sentAt: number; tries: number }>()

  constructor(private readonly now: Clock) {}

  issue(mobile: string, code: string): void {
    this.codes.set(mobile, { code, sentAt: this.now(), tries: 0 })
  }

  /** Whether a code sent to `mobile` is still valid: not expired, spent or used (asking uses nothing). */
  has(mobile: string): boolean {
    const sent = this.codes.get(mobile)
    return !!sent && sent.tries < triesPerCode && this.now() - sent.sentAt < codeLifetimeMs
  }

  /**
   * Judges a typed code. A right code is used up ("ok"); a wrong one counts a try, and the last of
   * its tries spends it ("spent" from then on, until a new code is sent).
   */
  verify(mobile: string, typed: string): CodeVerdict {
    const sent = this.codes.get(mobile)
    if (!sent) return 'none'
    if (sent.tries >= triesPerCode) return 'spent'
    if (this.now() - sent.sentAt >= codeLifetimeMs) {
      this.codes.delete(mobile)
      return 'expired'
    }
    sent.tries++
    if (typed !== sent.code) return 'wrong'
    this.codes.delete(mobile)
    return 'ok'
  }

  /** Uses up the code of `mobile` without a typed code (the phone compared it); false when none is valid. */
  consume(mobile: string): boolean {
    const valid = this.has(mobile)
    this.codes.delete(mobile)
    return valid
  }
}

/** What the app keeps for these rules. `limits` false: no send limits (test runs share one address). */
export function createGuards(now: Clock, limits = true) {
  const unlimited: WindowRule[] = []
  return {
    now,
    codes: new SmsCodes(now),
    sendsPerNumber: new RateLimit(limits ? sendRules.perNumber : unlimited, now),
    sendsPerAddress: new RateLimit(limits ? sendRules.perAddress : unlimited, now),
    /** failed sign-ins by account ("gov:" + account name, "sso:" + mobile number) */
    failuresPerAccount: new Backoff(signInRules.perAccount, now),
    failuresPerAddress: new Backoff(signInRules.perAddress, now),
  }
}

export type Guards = ReturnType<typeof createGuards>

/** The client address of a request as the socket sees it (forwarding headers are not trusted). */
export function addressOf(req: { socket: { remoteAddress?: string } }): string {
  return (req.socket.remoteAddress ?? '').replace(/^::ffff:/, '')
}
