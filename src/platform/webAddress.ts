// The one address rule of every opening: the outside browser, the embedded browsers and links inside
// service bodies all take a plain web address or nothing; and the one number rule of phone calls.

/**
 * Characters an address never holds: blanks, control and format characters (zero-width, bidi
 * marks), the default-ignorable ones that parsers drop from host names (variation selectors,
 * combining grapheme joiners, fillers), lone surrogates and backslashes, which parsers read as "/".
 */
const hiddenOrAmbiguous = /[\s\p{Cc}\p{Cf}\p{Cs}\p{Default_Ignorable_Code_Point}\\]/u

/** "http://" or "https://", then the authority as written, up to the first "/", "?" or "#". */
const plainStart = /^https?:\/\/([^/?#]*)/i

/**
 * The address, normalised, when `raw` is a plain absolute http(s) address; otherwise null.
 * Refused: every other scheme, relative and protocol-relative addresses, a missing or extra "/"
 * ("https:evil.example", "https:///evil.example"), an empty host, user information before the host
 * ("https://www.gov.cn@evil.example/", even an empty one), percent escapes in the host (which the
 * parser decodes into another host), and any hidden or ambiguous character anywhere (see above):
 * an address is refused rather than read with those characters removed. Spaces around it are
 * dropped. Host names with other scripts are taken as the parser gives them (in their "xn--" form).
 */
export function webAddress(raw: unknown): URL | null {
  if (typeof raw !== 'string') return null
  const text = raw.replace(/^ +| +$/g, '')
  if (hiddenOrAmbiguous.test(text)) return null
  const authority = plainStart.exec(text)?.[1]
  if (!authority || /[@%]/.test(authority)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!url.hostname || url.username || url.password) return null
  return url
}

/** Whether `text` holds a character that no address may hold (see above). */
export function hasHiddenCharacters(text: string): boolean {
  return hiddenOrAmbiguous.test(text)
}

/** Whether `raw` passes the address rule. */
export function isWebAddress(raw: unknown): boolean {
  return webAddress(raw) !== null
}

/**
 * The number a call dials: the leading run of digits, "+", "-", blanks and brackets of `raw` (so an
 * extension such as "转801" after it is left out), kept to digits, "+" (first only) and "-"; "" when
 * that run holds fewer than three digits. Nothing else ever reaches the dialler (no ";", ",", "*" or
 * "#", which the dialler would read as parameters, pauses or service codes).
 */
export function dialledNumber(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const run = /^[\s\d+\-()（）]*/.exec(raw.trim())?.[0] ?? ''
  const number = run.replace(/[^\d+-]/g, '')
  if (!/^\+?[\d-]+$/.test(number) || (number.match(/\d/g)?.length ?? 0) < 3) return ''
  return number
}
