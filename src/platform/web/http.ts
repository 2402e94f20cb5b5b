import type { DownloadResult, Http, HttpRequest, HttpResult } from '../types'

const downloadTimeout = 60000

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
      const type = response.headers.get('content-type') ?? 'application/octet-stream'
      const blob = new Blob(chunks, { type })
      return { ok: true, status: response.status, filePath: URL.createObjectURL(blob) }
    } catch (error) {
      return { ok: false, error: controller.signal.aborted ? 'timeout' : String(error) }
    } finally {
      clearTimeout(timer)
    }
  },
}
