// Downloaded files in the shell: the name a file is kept under in the app's private cache (the
// answer's own name where it gives one), the type the document viewer is told, and the viewer itself.
import { FileOpener } from '@capacitor-community/file-opener'
import type { DocumentViewer } from '../types'

/** The folder of the app's private cache that downloads go to (the file provider shares the cache only). */
export const downloadFolder = 'downloads'
export const maxNameLength = 100
/** bytes: file systems take at most 255 bytes of UTF-8 in a name */
const maxNameBytes = 200
const fallbackName = '附件'

const utf8 = new TextEncoder()

/** The last segment of the address's path, percent-decoded where it can be. */
export function addressFileName(address: URL): string {
  const segment = address.pathname.split('/').pop() ?? ''
  try {
    return decodeURIComponent(segment)
  } catch {
    return segment
  }
}

const utf8Strict = new TextDecoder('utf-8', { fatal: true })

/** Text the HTTP client read as Latin-1 although the service sent UTF-8 (a common way to send Chinese names). */
function asUtf8(text: string): string {
  if (!/[\u0080-\u00ff]/.test(text) || /[\u0100-\uffff]/.test(text)) return text
  try {
    return utf8Strict.decode(Uint8Array.from(text, (char) => char.charCodeAt(0)))
  } catch {
    return text
  }
}

function percentDecoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/**
 * The file name a `Content-Disposition` header gives: `filename*` (RFC 6266, UTF-8) before
 * `filename`, which services send quoted or not, percent-encoded or as raw UTF-8; null for none.
 */
export function dispositionFileName(header: string | undefined): string | null {
  if (!header) return null
  const extended = /filename\*\s*=\s*"?[\w-]*'[^']*'([^";]+)/i.exec(header)
  if (extended?.[1]) return percentDecoded(extended[1].trim())
  const plain = /filename\s*=\s*(?:"((?:[^"\\]|\\.)*)"|([^;]+))/i.exec(header)
  const raw = plain?.[1]?.replace(/\\(.)/g, '$1') ?? plain?.[2]?.trim()
  return raw ? asUtf8(percentDecoded(raw)) : null
}

/**
 * A name that stays one file inside the download folder: no path separators or "..", no control or
 * format characters, no leading dots, none of the characters that file systems or file addresses
 * read as syntax (`: * ? " < > | # %`), and at most 100 characters and 200 bytes, the extension kept.
 */
export function safeFileName(raw: string): string {
  const name = raw
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(/[/\\:*?"<>|#%]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^[\s.]+/u, '')
    .trim()
  const extension = /\.[\p{L}\p{N}]{1,10}$/u.exec(name)?.[0] ?? ''
  const base = Array.from(name.slice(0, name.length - extension.length))
  const fits = () => {
    const whole = base.join('') + extension
    return Array.from(whole).length <= maxNameLength && utf8.encode(whole).length <= maxNameBytes
  }
  while (base.length > 0 && !fits()) base.pop()
  const kept = (base.join('').trimEnd() + extension).replace(/^[\s.]+/u, '')
  return kept && kept !== extension ? kept : extension ? fallbackName + extension : fallbackName
}

export const packageType = 'application/vnd.android.package-archive'

const types: Record<string, string> = {
  pdf: 'application/pdf',
  ofd: 'application/ofd',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  txt: 'text/plain',
  csv: 'text/csv',
  rtf: 'application/rtf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
  '7z': 'application/x-7z-compressed',
  apk: packageType,
}

const plainBytes = 'application/octet-stream'
/** Types that say only "a file": the name's extension says more. */
const saysNothing = new Set([
  '',
  plainBytes,
  'binary/octet-stream',
  'application/force-download',
  'application/x-download',
  'application/download',
])

/** The MIME type of a file by its extension; an unknown one is plain bytes. */
export function fileType(filePath: string): string {
  const extension = /\.([^./\\]+)$/.exec(filePath)?.[1]?.toLowerCase() ?? ''
  return types[extension] ?? plainBytes
}

/**
 * The name and type a download is kept under: the answer's `Content-Disposition` name, else the
 * address's last segment; the answer's `Content-Type` unless it says only "a file", else the name's
 * extension. A name without a known extension takes the type's.
 */
export function downloadedFile(
  address: URL,
  headers: { disposition?: string; type?: string },
): { name: string; type: string } {
  let name = safeFileName(dispositionFileName(headers.disposition) ?? addressFileName(address))
  const given = (headers.type ?? '').split(';')[0]!.trim().toLowerCase()
  const type = saysNothing.has(given) ? fileType(name) : given
  if (fileType(name) === plainBytes) {
    const extension = Object.keys(types).find((key) => types[key] === type)
    if (extension) name = safeFileName(name + '.' + extension)
  }
  return { name, type }
}

export interface ViewerOptions {
  /** The type a downloaded file came with; by its name when absent. */
  typeOf?(filePath: string): string | null
  /** Tells the user that no app on the phone opens the file. */
  noViewer?(): void
}

/** The document viewer: only files this shell downloaded (into its private cache) are handed over. */
export function createDocumentViewer(
  downloaded: (filePath: string) => boolean,
  options: ViewerOptions = {},
): DocumentViewer {
  return {
    async open(filePath) {
      if (!downloaded(filePath)) {
        console.warn('the document viewer takes only downloaded files')
        return false
      }
      const contentType = options.typeOf?.(filePath) ?? fileType(filePath)
      try {
        await FileOpener.open({ filePath, contentType, openWithDefault: true })
        return true
      } catch (error) {
        console.warn('no viewer opened the file', error)
        options.noViewer?.()
        return false
      }
    },
  }
}
