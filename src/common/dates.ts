// Dates as the screens show them.
import { readTextual } from './read'

/**
 * A news item's date line: its date (seconds, a number or a digit text) as the local date and
 * time in the device's locale form, with the last colon and the seconds after it turned into a blank.
 */
export function itemDateLine(
  value: unknown,
  locale?: string,
  timeZone?: string,
): string | undefined {
  const text = readTextual(value)?.trim()
  if (!text || !/^\d+(\.\d+)?$/.test(text)) return undefined
  const date = new Date(Math.trunc(Number(text)) * 1000)
  if (Number.isNaN(date.getTime())) return undefined
  return date
    .toLocaleString(locale, timeZone ? { timeZone } : undefined)
    .replace(/:\d{1,2}(?!.*:)/, ' ')
}

/**
 * A news list's date: `create_time` in seconds shown as the news detail shows it; a text that is not
 * a number of seconds (a date already written out) as delivered; anything else as nothing.
 */
export function newsDate(value: unknown, locale?: string, timeZone?: string): string {
  const formatted = itemDateLine(value, locale, timeZone)
  if (formatted !== undefined) return formatted.trim()
  const text = typeof value === 'string' ? value.trim() : ''
  return /^\d+(\.\d+)?$/.test(text) ? '' : text
}
