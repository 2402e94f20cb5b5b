// Figures behind the indicators: how often each policy was read, the service's counters, and the
// departments of the redemption report. Everything is derived from the register, so the rankings,
// the lists and the figures agree with one another.
import { today as standInToday } from '../dates.ts'
import type { Policy } from './policies.ts'

/** Users registered before the stand-in started; sign-ins made against it add to them. */
export const registeredBefore = 52_683

/** A small deterministic generator, so a policy always has the same reads. */
function seeded(seed: number): number {
  let t = (seed * 0x6d2b79f5) >>> 0
  t = Math.imul(t ^ (t >>> 15), t | 1)
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296
}

function daysSince(day: string, today: Date): number {
  const then = new Date(`${day}T12:00:00`)
  return Math.max(0, Math.round((today.getTime() - then.getTime()) / 86_400_000))
}

/**
 * Times a policy was read: a few hundred on its first day, growing with its age, more for the
 * region's own documents and for the sectors most enterprises ask about.
 */
export function readsOf(policy: Policy, today = standInToday()): number {
  const age = daysSince(policy.create_time, today)
  const interest = 0.55 + seeded(policy.id) * 1.2
  const local = policy.area === 86 ? 1.35 : policy.area === 112 ? 1.15 : 0.9
  const sector = [1, 2, 6].includes(policy.industry) ? 1.2 : 1
  return Math.round((180 + 1900 * Math.sqrt(age / 30 + 0.2)) * interest * local * sector)
}

/** Visits of one day: a working-day rhythm around 1 500, the same all day long. */
export function visitsOn(day: Date): number {
  const weekend = day.getDay() === 0 || day.getDay() === 6
  const key = day.getFullYear() * 400 + day.getMonth() * 32 + day.getDate()
  return Math.round((weekend ? 620 : 1380) + seeded(key) * 460)
}

/** The departments of the redemption report: share of the amounts paid (percent) and amount (万元). */
export const redemptionDepartments = [
  { name: '财政局', data: 11, num: '510' },
  { name: '经信局', data: 16.6, num: '757.68' },
  { name: '发改委', data: 9.8, num: '448.89' },
  { name: '住建局', data: 4, num: '213.53' },
  { name: '市监局', data: 0.6, num: '30' },
  { name: '商务局', data: 26.3, num: '1203.31' },
  { name: '文旅局', data: 1.2, num: '59' },
  { name: '农水局', data: 5.9, num: '270.51' },
  { name: '数据资源局', data: 0.3, num: '213.53' },
  { name: '科技局', data: 23, num: '1050.87' },
]
