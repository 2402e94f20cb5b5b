// HTTP in the shell: the native client, called explicitly (fetch is not patched). It is not bound by
// the page's Content-Security-Policy, so it reaches only the configured services: a request to any
// other host answers as a transport failure and is never sent. On iOS the shell's own plugin reads
// the answer's text (CapacitorHttp there hands JSON over as a dictionary, its key order lost).
// Downloads go to the app's private cache, each in a folder of its own, under the name and type
// the answer's headers give.
import { CapacitorHttp, type PluginListenerHandle } from '@capacitor/core'
import { Directory, Filesystem } from '@capacitor/filesystem'
import type { DownloadResult, Http, HttpRequest, HttpResult, OsName } from '../types'
import { serviceAddress } from './address'
import { downloadedFile, downloadFolder } from './files'
import { Shell } from './shellPlugin'

/** ms a download may go without receiving anything (connecting included) */
export const downloadTimeout = 60000
/** ms the question for a download's name and type may take */
export const headTimeout = 15000

export const refusedHost = 'refused: not a configured service'

export interface NativeHttp extends Http {
  /** The address a file came from, when this client downloaded it; null for any other file. */
  sourceOf(filePath: string): URL | null
  /** The type a downloaded file came with; null for any other file. */
  typeOf(filePath: string): string | null
}

/** The native client reads only this spelling of the body's type. */
function nativeHeaders(headers: Record<string, string> = {}): Record<string, string> {
  return Object.fromEntries(
    Object.entries(headers).map(([name, value]) => [
      name.toLowerCase() === 'content-type' ? 'Content-Type' : name,
      value,
    ]),
  )
}

/** The client hands a JSON body over already parsed; anything else comes as its text. */
function bodyText(data: unknown): string {
  if (typeof data === 'string') return data
  if (data === undefined) return ''
  try {
    return JSON.stringify(data)
  } catch {
    return ''
  }
}

function failure(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error)
  return /timed?\s?out/i.test(message) ? 'timeout' : message
}

function header(headers: unknown, name: string): string | undefined {
  if (!headers || typeof headers !== 'object') return undefined
  for (const [key, value] of Object.entries(headers))
    if (key.toLowerCase() === name && typeof value === 'string') return value
  return undefined
}

export function createNativeHttp(origins: ReadonlySet<string>, os: OsName = 'android'): NativeHttp {
  const downloaded = new Map<string, { source: URL; type: string }>()
  let downloads = 0

  /** iOS: the answer's text as it came, through the shell's own plugin. */
  function textRequest(url: URL, request: HttpRequest): Promise<HttpResult> {
    return Shell.requestText({
      url: url.href,
      method: request.method,
      headers: nativeHeaders(request.headers),
      data: request.method === 'POST' ? (request.body ?? '') : undefined,
      timeout: request.timeout,
    }).then(
      (answer): HttpResult => ({
        ok: true,
        status: answer.status,
        text: typeof answer.text === 'string' ? answer.text : '',
      }),
      (error: unknown): HttpResult => ({ ok: false, error: failure(error) }),
    )
  }

  async function send(request: HttpRequest): Promise<HttpResult> {
    const url = serviceAddress(request.url, origins)
    if (!url) {
      console.warn('refused a request to a host that is not a configured service')
      return { ok: false, error: refusedHost }
    }
    let timer: ReturnType<typeof setTimeout> | undefined
    // the native time-outs count connecting and each wait for data apart: the whole request has one
    const late = new Promise<HttpResult>((resolve) => {
      timer = setTimeout(() => resolve({ ok: false, error: 'timeout' }), request.timeout)
    })
    const answer =
      os === 'ios'
        ? textRequest(url, request)
        : CapacitorHttp.request({
            url: url.href,
            method: request.method,
            headers: nativeHeaders(request.headers),
            data: request.method === 'POST' ? (request.body ?? '') : undefined,
            connectTimeout: request.timeout,
            readTimeout: request.timeout,
            responseType: 'text',
          }).then(
            (response): HttpResult => ({
              ok: true,
              status: response.status,
              text: bodyText(response.data),
            }),
            (error: unknown): HttpResult => ({ ok: false, error: failure(error) }),
          )
    try {
      return await Promise.race([answer, late])
    } finally {
      clearTimeout(timer)
    }
  }

  /** The name and type the service gives a file (asked with HEAD); none when it does not answer. */
  async function answerHeaders(url: URL): Promise<{ disposition?: string; type?: string }> {
    try {
      const answer = await CapacitorHttp.request({
        url: url.href,
        method: 'HEAD',
        connectTimeout: headTimeout,
        readTimeout: headTimeout,
        responseType: 'text',
      })
      if (answer.status < 200 || answer.status > 299) return {}
      return {
        disposition: header(answer.headers, 'content-disposition'),
        type: header(answer.headers, 'content-type'),
      }
    } catch {
      return {}
    }
  }

  async function download(
    address: string,
    onProgress?: (percent: number) => void,
  ): Promise<DownloadResult> {
    const url = serviceAddress(address, origins)
    if (!url) {
      console.warn('refused a download from a host that is not a configured service')
      return { ok: false, error: refusedHost }
    }
    const file = downloadedFile(url, await answerHeaders(url))
    // a folder of its own: two files of one name never overwrite each other
    const folder = downloadFolder + '/' + (Date.now().toString(36) + '-' + ++downloads)
    const path = folder + '/' + file.name
    let listener: PluginListenerHandle | null = null
    try {
      await Filesystem.mkdir({ path: folder, directory: Directory.Cache, recursive: true })
    } catch {
      // the folder is there already
    }
    try {
      if (onProgress)
        listener = await Filesystem.addListener('progress', (status) => {
          if (status.url !== url.href || !(status.contentLength > 0)) return
          onProgress(Math.min(100, Math.floor((status.bytes / status.contentLength) * 100)))
        })
      // The plugin keeps a file only for a successful answer (anything else rejects): a kept
      // file is a 200 answer.
      const result = await Filesystem.downloadFile({
        url: url.href,
        path,
        directory: Directory.Cache,
        recursive: true,
        progress: Boolean(onProgress),
        connectTimeout: downloadTimeout,
        readTimeout: downloadTimeout,
      })
      if (!result.path) return { ok: false, error: 'no file was kept' }
      downloaded.set(result.path, { source: url, type: file.type })
      onProgress?.(100)
      return { ok: true, status: 200, filePath: result.path }
    } catch (error) {
      return { ok: false, error: failure(error) }
    } finally {
      void listener?.remove().catch(() => undefined)
    }
  }

  return {
    send,
    download,
    sourceOf: (filePath) => downloaded.get(filePath)?.source ?? null,
    typeOf: (filePath) => downloaded.get(filePath)?.type ?? null,
  }
}
