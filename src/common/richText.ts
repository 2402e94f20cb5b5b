// Rich text from the services: the picture rule of the detail pages, the sanitiser every body goes
// through before it is shown, and which link addresses may open in the outside browser.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify'
import { config } from './config'
import { nextTask } from './tasks'

/** The inline style every picture of a detail body gets: as wide as the body at most, one screen tall. */
export const pictureStyle = 'max-width: 100%;height:100vh'

/** Image preparation: each "<img" opening, in any letter case, is followed at once by the picture style. */
export function prepareImages(html: string): string {
  return html.replace(/<img/gi, (opening) => `${opening} style="${pictureStyle}"`)
}

// Elements that never survive: scripts and styles, frames and plugins, forms and their controls,
// document-level elements. SVG and MathML are left out altogether (HTML profile only).
const forbiddenTags = [
  'script',
  'style',
  'link',
  'meta',
  'base',
  'title',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'option',
  'optgroup',
  'datalist',
  'output',
  'keygen',
  'noscript',
  'template',
  'dialog',
  'portal',
  'slot',
]
const forbiddenAttributes = [
  'action',
  'formaction',
  'srcset',
  'ping',
  'background',
  'poster',
  'autofocus',
  'contenteditable',
]

// Addresses a body may carry: web, mail and phone addresses and relative ones (no other scheme).
const allowedAddress = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.-]+(?:[^a-z+.\-:]|$))/i
const addressAttributes = new Set(['href', 'src', 'cite', 'longdesc', 'usemap'])
// Inline pictures only: data addresses are kept for <img src> when they hold an image.
const dataPicture = /^data:image\/(?:png|jpe?g|gif|webp|bmp|avif);/i

// Inline style: declarations of these properties may stay, unless their value could load or run something.
const styleProperties =
  /^(?:color|background-color|font|font-(?:family|size|style|weight|variant)|text-(?:align|decoration|indent|transform)|line-height|letter-spacing|word-spacing|white-space|word-break|overflow-wrap|vertical-align|(?:margin|padding)(?:-(?:top|right|bottom|left))?|border(?:-(?:top|right|bottom|left))?(?:-(?:width|style|color))?|border-collapse|border-spacing|border-radius|width|height|(?:max|min)-(?:width|height)|list-style(?:-type)?|float|clear|display|object-fit)$/
const dangerousStyleValue =
  /expression|javascript|vbscript|behavio(?:u)?r|binding|url\s*\(|image-set|@import|[<>\\]/i

function decodeCssEscapes(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?(?:\*\/|$)/g, '')
    .replace(/\\([0-9a-f]{1,6})\s?/gi, (_, hex: string) => {
      const code = parseInt(hex, 16)
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : '\ufffd'
    })
    .replace(/\\([^\n])/g, '$1')
}

/** The declarations of an inline style that may stay ("" when none). */
export function cleanStyle(style: string): string {
  const kept: string[] = []
  for (const declaration of decodeCssEscapes(style).split(';')) {
    const colon = declaration.indexOf(':')
    if (colon < 0) continue
    const property = declaration.slice(0, colon).trim().toLowerCase()
    const value = declaration.slice(colon + 1).trim()
    if (!value || !styleProperties.test(property) || dangerousStyleValue.test(value)) continue
    kept.push(`${property}: ${value}`)
  }
  return kept.join('; ')
}

const options: Config = {
  USE_PROFILES: { html: true },
  FORBID_TAGS: forbiddenTags,
  FORBID_ATTR: forbiddenAttributes,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: true,
  ALLOWED_URI_REGEXP: allowedAddress,
  // ids and names of the service's HTML get a prefix, so they cannot stand for the app's own elements
  SANITIZE_NAMED_PROPS: true,
}

/** The attribute rules beyond the options: inline styles, the UI kit's classes, data addresses. */
function withAttributeRules(created: Purifier): Purifier {
  created.addHook('uponSanitizeAttribute', (node, data) => {
    const name = data.attrName.toLowerCase()
    if (name === 'style') {
      data.attrValue = cleanStyle(data.attrValue)
      if (!data.attrValue) data.keepAttr = false
      return
    }
    if (name === 'class') {
      // the UI kit's global classes (fixed overlays, toasts) stay the app's own
      data.attrValue = data.attrValue
        .split(/\s+/)
        .filter((token) => token && !/^van-/i.test(token))
        .join(' ')
      return
    }
    if (addressAttributes.has(name)) {
      const address = data.attrValue.replace(/[\s\p{Cc}]/gu, '')
      if (
        /^data:/i.test(address) &&
        !(node.nodeName === 'IMG' && name === 'src' && dataPicture.test(address))
      )
        data.keepAttr = false
    }
  })
  return created
}

let purifier: Purifier | null = null

function instance(): Purifier {
  // An instance of our own, so these hooks touch no other use of DOMPurify.
  purifier ??= withAttributeRules(DOMPurify())
  return purifier
}

let slicePurifier: Purifier | null = null

/**
 * The instance for slices: the same options and hooks, set once, so that each of the many small
 * calls does not read the options anew.
 */
function sliceInstance(): Purifier {
  if (slicePurifier) return slicePurifier
  const created = withAttributeRules(DOMPurify())
  created.setConfig({ ...options, RETURN_TRUSTED_TYPE: false })
  slicePurifier = created
  return created
}

/** Service HTML made safe to show: no script, handler, frame, plugin, form or style element, no unsafe address. */
export function sanitizeHtml(html: string): string {
  if (typeof html !== 'string' || !html) return ''
  return instance().sanitize(html, { ...options, RETURN_TRUSTED_TYPE: false }) as string
}

/** About how many characters of a body one slice holds: some 10 ms of sanitising on a slow phone. */
export const sliceLength = 6000

/** A node's share of the sanitiser's work: its text and, for each element in it, a little more. */
function weightOf(node: Node): number {
  const text = node.textContent?.length ?? 0
  return node instanceof Element ? text + 30 * (1 + node.getElementsByTagName('*').length) : text
}

/**
 * The top-level nodes of a body, parsed as the sanitiser parses a text: a document of its own, the
 * leading white space (which the parser drops) put back in front. `undefined` when the document has
 * no body element (a frameset), of which the sanitiser keeps nothing.
 */
function topLevelNodes(html: string): ChildNode[] | undefined {
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const body = doc.getElementsByTagName('body')[0]
  if (!body) return undefined
  const leading = /^[\r\n\t ]+/.exec(html)?.[0]
  if (leading) body.insertBefore(doc.createTextNode(leading), body.firstChild)
  return Array.from(body.childNodes)
}

/**
 * A body sanitised a slice at a time, for a long text: the sanitiser above with the same rules, run
 * over a few of the body's top-level nodes at a time, each slice and the parse before them in a task
 * of their own (`pause`).
 * The slices joined are exactly `sanitizeHtml(html)`. A body no longer than one slice comes whole.
 */
export async function* sanitizedSlices(
  html: string,
  { length = sliceLength, pause = nextTask }: { length?: number; pause?: () => Promise<void> } = {},
): AsyncGenerator<string, void, undefined> {
  if (typeof html !== 'string' || !html) return
  const purifier = sliceInstance()
  if (html.length <= length || !html.includes('<') || !purifier.isSupported) {
    yield sanitizeHtml(html)
    return
  }
  // the parse of the whole body is a task of its own
  await pause()
  const nodes = topLevelNodes(html)
  if (!nodes) return
  const doc = nodes[0]?.ownerDocument
  let slice = doc?.createDocumentFragment()
  let weight = 0
  for (const [i, node] of nodes.entries()) {
    slice?.append(node)
    weight += weightOf(node)
    if (weight < length && i < nodes.length - 1) continue
    // each slice in a task of its own (the first too: the parse took the one before)
    await pause()
    yield purifier.sanitize(slice!) as string
    slice = doc?.createDocumentFragment()
    weight = 0
  }
}

/**
 * The address a tap on a body link opens outside: an http(s) address, or a relative one resolved
 * against the service's web site. Anything else (javascript:, data:, mailto: …) opens nothing.
 */
export function outsideAddress(
  href: string | null | undefined,
  base: string = config.pic_service,
): string | null {
  if (typeof href !== 'string' || !href.trim() || href.trim().startsWith('#')) return null
  let url: URL
  try {
    url = new URL(href.trim(), base || undefined)
  } catch {
    return null
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null
}
