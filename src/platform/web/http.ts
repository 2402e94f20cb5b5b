// HTTP on the web: fetch with a time-out, and downloads held as blobs with the file's name.
import type { DownloadResult, Http, HttpRequest, HttpResult } from '../types'

const downloadTimeout = 60000

// A downloaded file keeps its served type only when that type cannot carry markup or script; anything
// else (HTML, SVG, XML, unknown types) is held as plain bytes, so the file can never run as a page
// of the app's own origin.
const inertTypes = new Set([
  'application/pdf',
  'image/png',
  'image/jpeg',
  'image/gif',
  'image/webp',
  'application/zip',
  'application/msword',
  'application/vnd.ms-excel',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  'application/vnd.android.package-archive',
])

export function inertType(contentType: string | null): string {
  const essence = (contentType ?? '').split(';')[0]!.trim().toLowerCase()
  return inertTypes.has(essence) ? essence : 'application/octet-stream'
}

/** The file name a download is saved under: the last segment of its address. */
export function fileNameOf(address: string): string {
  try {
    const segment = new URL(address, location.href).pathname.split('/').pop() ?? ''
    return decodeURIComponent(segment) || '附件'
  } catch {
    return '附件'
  }
}

const downloadedNames = new Map<string, string>()

/** The name of a file this runtime downloaded (by its temporary address). */
export function downloadedName(filePath: string): string {
  return downloadedNames.get(filePath) ?? fileNameOf(filePath)
}

export const webHttp: Http = {
  async send(request: HttpRequest): Promise<HttpResult> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), request.timeout)
    try {
      const response = await fetch(request.url, {
        method: request.method,
        headers: request.headers,
        body: request.method === 'POST' ? request.body : undefined,
        signal: controller.signal,
        credentials: 'omit',
      })
      return { ok: true, status: response.status, text: await response.text() }
    } catch (error) {
      return { ok: false, error: controller.signal.aborted ? 'timeout' : String(error) }
    } finally {
      clearTimeout(timer)
    }
  },

  async download(url: string, onProgress?: (percent: number) => void): Promise<DownloadResult> {
    const controller = new AbortController()
    const timer = setTimeout(() => controller.abort(), downloadTimeout)
    try {
      const response = await fetch(url, { signal: controller.signal, credentials: 'omit' })
      const total = Number(response.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      let received = 0
      const reader = response.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          received += value.byteLength
          if (total > 0) onProgress?.(Math.min(100, Math.floor((received / total) * 100)))
        }
      }
      onProgress?.(100)
      const blob = new Blob(chunks, { type: inertType(response.headers.get('content-type')) })
      const filePath = URL.createObjectURL(blob)
      downloadedNames.set(filePath, fileNameOf(response.url || url))
      return { ok: true, status: response.status, filePath }
    } catch (error) {
      return { ok: false, error: controller.signal.aborted ? 'timeout' : String(error) }
    } finally {
      clearTimeout(timer)
    }
  },
}
