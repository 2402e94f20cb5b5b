// Dates as the screens show them.
import { readTextual } from './read'

/**
 * A news item's date line: `create_time` (seconds, a number or a digit text) as the local date and
 * time in the device's locale form, with the last colon and the seconds after it turned into a blank.
 */
export function formatCreateTime(value: unknown, locale?: string, timeZone?: string): string | undefined {
  const text = readTextual(value)?.trim()
  if (!text || !/^\d+(\.\d+)?$/.test(text)) return undefined
  const date = new Date(Math.trunc(Number(text)) * 1000)
  if (Number.isNaN(date.getTime())) return undefined
  return date.toLocaleString(locale, timeZone ? { timeZone } : undefined).replace(/:\d{1,2}(?!.*:)/, ' ')
}
