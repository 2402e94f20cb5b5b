// Downloaded files in the shell: the name a file is kept under in the app's private cache, the type
// the document viewer is told, and the viewer itself.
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

/** The MIME type of a file by its extension; an unknown one is plain bytes. */
export function fileType(filePath: string): string {
  const extension = /\.([^./\\]+)$/.exec(filePath)?.[1]?.toLowerCase() ?? ''
  return types[extension] ?? 'application/octet-stream'
}

/** The document viewer: only files this shell downloaded (into its private cache) are handed over. */
export function createDocumentViewer(downloaded: (filePath: string) => boolean): DocumentViewer {
  return {
    async open(filePath) {
      if (!downloaded(filePath)) {
        console.warn('the document viewer takes only downloaded files')
        return false
      }
      try {
        await FileOpener.open({ filePath, contentType: fileType(filePath), openWithDefault: true })
        return true
      } catch (error) {
        console.warn('no viewer opened the file', error)
        return false
      }
    },
  }
}
