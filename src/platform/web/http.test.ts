/*
 * Checks the two pure helpers behind web downloads: the type a blob is held under and the name it
 * is saved as.
 */
import { describe, expect, it } from 'vitest'
import { fileNameOf, inertType } from './http'

describe('downloaded files', () => {
  it.each<[string | null, string]>([
    ['application/pdf', 'application/pdf'],
    ['Application/PDF; charset=binary', 'application/pdf'],
    ['image/png', 'image/png'],
    ['text/html; charset=utf-8', 'application/octet-stream'],
    ['image/svg+xml', 'application/octet-stream'],
    ['application/xhtml+xml', 'application/octet-stream'],
    ['text/xml', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    [null, 'application/octet-stream'],
  ])('served as %j, held as %j', (served, held) => {
    expect(inertType(served)).toBe(held)
  })

  // The query is not part of the name. A trailing slash leaves an empty last segment, and the
  // cut-off escape "%E0%A4%A" makes decoding throw; both end in the fallback name.
  it.each([
    ['http://127.0.0.1/appfile/attachments/policy-3222-1.pdf', 'policy-3222-1.pdf'],
    ['https://files.example/%E9%99%84%E4%BB%B6.pdf?x=1', '附件.pdf'],
    ['https://files.example/', '附件'],
    ['https://files.example/%E0%A4%A', '附件'],
  ])('%s is saved as %s', (address, name) => {
    expect(fileNameOf(address)).toBe(name)
  })
})
