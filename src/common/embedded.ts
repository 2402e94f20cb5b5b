// Rules of the embedded browsers: which addresses they may load (any plain web address, or only one
// on our own servers), how the frame is sandboxed, and which colours a deep link may give its
// progress bar.
import { hasHiddenCharacters, webAddress } from '@/platform/webAddress'
import { config, resolveAddress } from './config'

export { dialledNumber } from '@/platform/webAddress'

/**
 * The address to load, normalised, when `raw` passes the app's one address rule (a plain absolute
 * http(s) address: see `webAddress`); otherwise null.
 */
export function embeddableAddress(raw: unknown): string | null {
  return webAddress(raw)?.href ?? null
}

/**
 * The address a tap on a link inside a service body opens outside, or null. An absolute address
 * passes the one address rule; a relative one ("/appfile/x.pdf", "notice?id=3") is resolved against
 * the service's web site `base` and must then pass it too. Protocol-relative addresses ("//evil"),
 * backslashes, fragments and other schemes open nothing.
 */
export function bodyLinkAddress(href: unknown, base: string): string | null {
  if (typeof href !== 'string') return null
  const text = href.replace(/^ +| +$/g, '')
  if (!text || text.startsWith('#')) return null
  // a scheme of its own: the address rule alone decides
  if (/^[a-z][a-z\d+.-]*:/i.test(text)) return embeddableAddress(text)
  // relative: a path of the site, never one that names another host, hides characters or looks
  // like a scheme of some other writing ("ｈｔｔｐｓ://…")
  const site = webAddress(base)
  if (!site || text.startsWith('//') || /^[^/?#]*:/.test(text) || hasHiddenCharacters(text))
    return null
  let resolved: URL
  try {
    resolved = new URL(text, site)
  } catch {
    return null
  }
  return resolved.origin === site.origin ? embeddableAddress(resolved.href) : null
}

/** The addresses of our own servers: the single-sign-on server, and the portal's home and city pages. */
function ownServers(): string[] {
  return [config.ssoService, config.portalHome, config.portalCity]
}

/**
 * The address to load, normalised, when `raw` passes `embeddableAddress` and lies on one of `bases`:
 * the same origin, and the base's own path or a path under its folder ("/sso/" takes "/sso/x" but not
 * "/ssoevil/x"; "/portal/city_index" takes itself and "/portal/city_index/x"). Otherwise null.
 */
export function ownServerAddress(
  raw: unknown,
  bases: readonly string[] = ownServers(),
): string | null {
  const address = embeddableAddress(raw)
  if (!address) return null
  const target = new URL(address)
  const onBase = bases.some((base) => {
    const own = embeddableAddress(base)
    if (!own) return false
    const { origin, pathname } = new URL(own)
    const folder = pathname.endsWith('/') ? pathname : pathname + '/'
    return (
      target.origin === origin &&
      (target.pathname === pathname || target.pathname.startsWith(folder))
    )
  })
  return onBase ? address : null
}

const sandboxTokens = 'allow-scripts allow-forms allow-popups'

/**
 * The frame's sandbox. Outside sites keep their own origin (their cookies and storage work); a page of
 * the app's own origin runs as an opaque origin, since scripts with that origin could reach the app.
 */
export function frameSandbox(address: string, appAddress: string = resolveAddress('/')): string {
  let own = false
  try {
    own = new URL(address).origin === new URL(appAddress).origin
  } catch {
    own = true
  }
  return own ? sandboxTokens : sandboxTokens + ' allow-same-origin'
}

// CSS colour keywords (CSS Color Module Level 4), without the system and special keywords.
const namedColours = new Set(
  (
    'aliceblue antiquewhite aqua aquamarine azure beige bisque black blanchedalmond blue blueviolet brown burlywood cadetblue ' +
    'chartreuse chocolate coral cornflowerblue cornsilk crimson cyan darkblue darkcyan darkgoldenrod darkgray darkgreen darkgrey ' +
    'darkkhaki darkmagenta darkolivegreen darkorange darkorchid darkred darksalmon darkseagreen darkslateblue darkslategray ' +
    'darkslategrey darkturquoise darkviolet deeppink deepskyblue dimgray dimgrey dodgerblue firebrick floralwhite forestgreen ' +
    'fuchsia gainsboro ghostwhite gold goldenrod gray green greenyellow grey honeydew hotpink indianred indigo ivory khaki ' +
    'lavender lavenderblush lawngreen lemonchiffon lightblue lightcoral lightcyan lightgoldenrodyellow lightgray lightgreen ' +
    'lightgrey lightpink lightsalmon lightseagreen lightskyblue lightslategray lightslategrey lightsteelblue lightyellow lime ' +
    'limegreen linen magenta maroon mediumaquamarine mediumblue mediumorchid mediumpurple mediumseagreen mediumslateblue ' +
    'mediumspringgreen mediumturquoise mediumvioletred midnightblue mintcream mistyrose moccasin navajowhite navy oldlace olive ' +
    'olivedrab orange orangered orchid palegoldenrod palegreen paleturquoise palevioletred papayawhip peachpuff peru pink plum ' +
    'powderblue purple rebeccapurple red rosybrown royalblue saddlebrown salmon sandybrown seagreen seashell sienna silver skyblue ' +
    'slateblue slategray slategrey snow springgreen steelblue tan teal thistle tomato turquoise violet wheat white whitesmoke ' +
    'yellow yellowgreen'
  ).split(' '),
)

/**
 * A colour that may go into a style: a hex colour (#rgb, #rgba, #rrggbb, #rrggbbaa) or a colour name;
 * null for anything else, since the value comes from a deep link.
 */
export function plainColour(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(text)) return text
  const name = text.toLowerCase()
  return namedColours.has(name) ? name : null
}
