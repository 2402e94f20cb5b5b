/*
 * Drives the native HTTP client with the Capacitor plugins replaced by testPlugins, and checks
 * both the result handed back and the plugin calls behind it. Failures are expected as values with
 * `ok: false`, not as rejections. A download first asks for the headers, which can decide name and
 * type, then lets Filesystem fetch the file; sourceOf and typeOf afterwards answer for the path it
 * returned. Plugins are reset before each test, because many tests set answers that would
 * otherwise last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serviceOrigins } from './address'
import { createNativeHttp, refusedHost } from './http'
import { CapacitorHttp, emit, Filesystem, listening, resetPlugins, Shell } from './testPlugins'

// The mocked packages and the import above share one testPlugins module, so an answer set in a
// test is the one the client receives.
vi.mock('@capacitor/core', () => import('./testPlugins').then((m) => m.modules['@capacitor/core']))
vi.mock('@capacitor/filesystem', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor/filesystem']),
)
vi.mock('@capacitor-community/file-opener', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor-community/file-opener']),
)

/**
 * Only origins count, so the paths here do not narrow what may be requested. The relative entry
 * has no origin and is left out, which leaves two.
 */
const services = ['https://api.example.gov/appapi/', 'https://files.example.gov/', 'relative/']
/**
 * Makes a new client at each call, so a test that asks sourceOf or typeOf must hold on to the one
 * that downloaded.
 */
const http = () => createNativeHttp(serviceOrigins(services))

beforeEach(() => {
  resetPlugins()
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})
// The time-out cases turn fake timers on and do not turn them off themselves.
afterEach(() => vi.useRealTimers())

describe('native requests', () => {
  // Most of these differ from a service in scheme, host or port. Two have the right origin and are
  // refused all the same: the one with user:pw, and the one with a backslash, which the URL
  // standard reads as "/" while another parser might take evil.example as the host. "/appapi/x" is
  // not completed against any base.
  it.each([
    'https://evil.example/appapi/x',
    'https://api.example.gov.evil.example/appapi/x',
    'https://api.example.gov:8443/appapi/x',
    'http://api.example.gov/appapi/x',
    'https://api.example.gov@evil.example/appapi/x',
    'https://user:pw@api.example.gov/appapi/x',
    'https://api.example.gov\\@evil.example/',
    'file:///etc/passwd',
    '/appapi/x',
  ])('%s is refused without being sent', async (url) => {
    const client = http()
    expect(await client.send({ url, method: 'GET', timeout: 60000 })).toEqual({
      ok: false,
      error: refusedHost,
    })
    // Downloads pass the same gate and give the same result as requests.
    expect(await client.download(url)).toEqual({ ok: false, error: refusedHost })
    expect(CapacitorHttp.request).not.toHaveBeenCalled()
    expect(Filesystem.downloadFile).not.toHaveBeenCalled()
  })

  // The plugin may hand over a parsed body, but callers expect text, so an object is written back
  // as compact JSON and a missing body becomes empty text. The 502 still counts as an answer:
  // judging the status is left to the caller.
  it.each<[string, unknown, number, string]>([
    ['a JSON object the client parsed', { code: 0, content: [1] }, 200, '{"code":0,"content":[1]}'],
    ['a body that is not JSON', '<html>502</html>', 502, '<html>502</html>'],
    ['a JSON number', 5, 200, '5'],
    ['no body', undefined, 204, ''],
  ])('%s arrives as its text with its status', async (_name, data, status, text) => {
    CapacitorHttp.request.mockResolvedValue({ status, data, headers: {}, url: '' })
    const result = await http().send({
      url: 'https://api.example.gov/appapi/a?x=1',
      method: 'GET',
      timeout: 60000,
    })
    expect(result).toEqual({ ok: true, status, text })
  })

  it('sends a POST body with its type and the time-out', async () => {
    await http().send({
      url: 'https://api.example.gov/appapi/policy/policy_detail?appid=1',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'id=3&companyid=0',
      timeout: 60000,
    })
    // The one timeout serves as both connect and read limit, and the lowercase header name goes
    // out as "Content-Type". The body passes as the string it was, and the query stays in the
    // address.
    expect(CapacitorHttp.request).toHaveBeenCalledWith(
      expect.objectContaining({
        url: 'https://api.example.gov/appapi/policy/policy_detail?appid=1',
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        data: 'id=3&companyid=0',
        connectTimeout: 60000,
        readTimeout: 60000,
      }),
    )
  })

  // "The request timed out." is turned into the plain "timeout", while other messages pass
  // through. In the last case the plugin never settles, so the client has to keep a clock of its
  // own.
  it.each([
    [
      'a transport failure',
      () => Promise.reject(new Error('Unable to resolve host')),
      'Unable to resolve host',
    ],
    ['a native time-out', () => Promise.reject(new Error('The request timed out.')), 'timeout'],
    ['no answer within the time-out', () => new Promise(() => {}), 'timeout'],
  ])('%s is told apart from an answer', async (_name, answer, error) => {
    // Set before send(), so that the client's timer starts on the fake clock. Awaiting the result
    // before advancing it would hang the case that never answers.
    vi.useFakeTimers()
    CapacitorHttp.request.mockImplementation(answer)
    const result = http().send({
      url: 'https://api.example.gov/appapi/a',
      method: 'GET',
      timeout: 60000,
    })
    await vi.advanceTimersByTimeAsync(60000)
    expect(await result).toEqual({ ok: false, error })
  })
})

describe('native requests on iOS', () => {
  it('read the answer’s text through the shell, so an object keeps the service’s key order', async () => {
    // CapacitorHttp on iOS answers a JSON body as a dictionary: its keys in no particular order
    CapacitorHttp.request.mockResolvedValue({
      status: 200,
      data: { content: { b2: { name: '其他' }, a1: { name: '政策' } } },
      headers: { 'content-type': 'application/json' },
      url: '',
    })
    // Here a1 comes first, while the parsed answer above has b2 first. A client that serialised
    // that object would give a different text and fail.
    const text = '{"content":{"a1":{"name":"政策"},"b2":{"name":"其他"}}}'
    Shell.requestText.mockResolvedValue({ status: 200, text })
    const result = await createNativeHttp(serviceOrigins(services), 'ios').send({
      url: 'https://api.example.gov/appapi/question/form',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'load_html=1',
      timeout: 8000,
    })
    expect(result).toEqual({ ok: true, status: 200, text })
    expect(Shell.requestText).toHaveBeenCalledWith({
      url: 'https://api.example.gov/appapi/question/form',
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      data: 'load_html=1',
      timeout: 8000,
    })
    expect(CapacitorHttp.request).not.toHaveBeenCalled()
  })

  it('a request the shell could not make is a transport failure', async () => {
    // The rejection's message becomes the `error` of the result, so callers see the same shape as
    // on the other route.
    Shell.requestText.mockRejectedValue(new Error('timeout'))
    const result = await createNativeHttp(serviceOrigins(services), 'ios').send({
      url: 'https://api.example.gov/appapi/x',
      method: 'GET',
      timeout: 8000,
    })
    expect(result).toEqual({ ok: false, error: 'timeout' })
  })
})

describe('native downloads', () => {
  it('keeps the file in the private cache under a safe name, with progress, and knows where it came from', async () => {
    const client = http()
    // "%2F" is an encoded slash, so the last path segment is the whole
    // "..%2F..%2Fshared_prefs%2Fx.pdf". Decoding turns it into "../../shared_prefs/x.pdf", which
    // must then be kept as the single name "_._shared_prefs_x.pdf".
    const url = 'https://files.example.gov/att/..%2F..%2Fshared_prefs%2Fx.pdf'
    const percents: number[] = []
    // Events are sent while the download is still running, when the client is listening. The first
    // gives 50 / 200 = 25 percent; the second belongs to another address and must be ignored, or
    // 90 would show up.
    Filesystem.downloadFile.mockImplementation(async ({ path }: { path: string }) => {
      emit('Filesystem', 'progress', { url, bytes: 50, contentLength: 200 })
      emit('Filesystem', 'progress', {
        url: 'https://files.example.gov/other',
        bytes: 9,
        contentLength: 10,
      })
      return { path: '/data/cache/' + path }
    })
    const result = await client.download(url, (percent) => percents.push(percent))
    // The middle part is a folder between "downloads" and the file name; it keeps files of the
    // same name apart.
    const kept = expect.stringMatching(/^downloads\/[\w-]+\/_\._shared_prefs_x\.pdf$/)
    expect(Filesystem.downloadFile).toHaveBeenCalledWith(
      expect.objectContaining({ url, path: kept, directory: 'CACHE' }),
    )
    const filePath = result.ok ? result.filePath : ''
    expect(result).toEqual({
      ok: true,
      status: 200,
      filePath: expect.stringMatching(
        /^\/data\/cache\/downloads\/[\w-]+\/_\._shared_prefs_x\.pdf$/,
      ),
    })
    // No event reported 100: the client adds it once the file is there.
    expect(percents).toEqual([25, 100])
    expect(client.sourceOf(filePath)?.href).toBe(url)
    expect(client.typeOf(filePath)).toBe('application/pdf')
    // Lying in the downloads folder is not enough; a path this client did not fetch has no source.
    expect(client.sourceOf('/data/cache/downloads/other.pdf')).toBeNull()
    // The listener must be gone after the download, or each further one would leave another
    // behind.
    expect(listening('Filesystem', 'progress')).toBe(0)
  })

  // Header names come in either case. In the first row the type says no more than "a file", so
  // ".docx" decides. In the second, each UTF-8 byte is made one character, as a Latin-1 reader
  // would, and the client has to undo that. In the third, the parameter after ";" is cut off and
  // the segment "download" takes the extension of its type.
  it.each([
    [
      'a quoted UTF-8 name (RFC 6266) and the type',
      {
        'Content-Disposition': "attachment; filename*=UTF-8''%E7%94%B3%E6%8A%A5%E8%A1%A8.docx",
        'Content-Type': 'application/octet-stream',
      },
      '申报表.docx',
      'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    ],
    [
      'raw UTF-8 read as Latin-1, and an OFD type',
      {
        'content-disposition':
          'attachment; filename="' +
          String.fromCharCode(...new TextEncoder().encode('通知.ofd')) +
          '"',
        'content-type': 'application/ofd',
      },
      '通知.ofd',
      'application/ofd',
    ],
    [
      'no name, only a type: the type’s extension',
      { 'Content-Type': 'application/pdf; charset=binary' },
      'download.pdf',
      'application/pdf',
    ],
  ])('takes %s from the answer’s headers', async (_name, headers, name, type) => {
    CapacitorHttp.request.mockResolvedValue({ status: 200, data: '', headers, url: '' })
    const client = http()
    const result = await client.download('https://files.example.gov/download?id=5')
    // The headers are asked for with HEAD, because the name has to be known before the file is
    // written to its path.
    expect(CapacitorHttp.request).toHaveBeenCalledWith(
      expect.objectContaining({ method: 'HEAD', url: 'https://files.example.gov/download?id=5' }),
    )
    const filePath = result.ok ? result.filePath : ''
    expect(filePath.split('/').pop()).toBe(name)
    expect(client.typeOf(filePath)).toBe(type)
  })

  it('keeps two files of one name apart; an address whose service does not say keeps its own name', async () => {
    // A failed HEAD must not stop the download; the name then comes from the last segment of the
    // address, percent-decoded.
    CapacitorHttp.request.mockRejectedValue(new Error('Method Not Allowed'))
    const client = http()
    const first = await client.download('https://files.example.gov/a/通知.pdf')
    const second = await client.download('https://files.example.gov/b/通知.pdf')
    const paths = [first, second].map((result) => (result.ok ? result.filePath : ''))
    expect(paths.map((path) => path.split('/').pop())).toEqual(['通知.pdf', '通知.pdf'])
    // The names are equal, so the difference must lie in the folder. With one shared folder the
    // second file would replace the first.
    expect(paths[0]).not.toBe(paths[1])
  })

  it('a download the plugin refused (a refusal or no network) is a failure, and no file is known', async () => {
    // The plugin reports failure by rejecting; the client passes its message on and must not
    // remember a file.
    Filesystem.downloadFile.mockRejectedValue(new Error('Error downloading file'))
    const client = http()
    expect(await client.download('https://files.example.gov/a.pdf')).toEqual({
      ok: false,
      error: 'Error downloading file',
    })
    expect(client.sourceOf('/cache/downloads/a.pdf')).toBeNull()
  })
})
