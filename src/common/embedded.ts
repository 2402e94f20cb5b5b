// Rules of the embedded browsers: which addresses they may load (any plain web address, or only one
// on our own servers), how the frame is sandboxed, and which colours a deep link may give its
// progress bar.
import { config, resolveAddress } from './config'

/**
 * The address to load, normalised, when `raw` is a plain absolute http(s) address; otherwise null.
 * Refused: every other scheme (javascript:, data:, file:, intent:, blob: …), relative and
 * protocol-relative addresses, and disguises — characters that browsers strip or that reverse the
 * text, a missing "//" ("https:evil.example", "http:\\evil.example"), an address without a host,
 * and user names before the host ("https://www.gov.cn@evil.example/").
 */
export function embeddableAddress(raw: unknown): string | null {
  if (typeof raw !== 'string') return null
  const text = raw.trim()
  if (!/^https?:\/\//i.test(text) || /[\s\p{Cc}\p{Cf}\\]/u.test(text)) return null
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return null
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null
  if (!url.hostname || url.username || url.password) return null
  return url.href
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
