/*
 * Checks the names and types downloaded files are kept under, and the viewer that hands them to
 * another app. The naming functions are called directly on pairs of input and result, while the
 * viewer runs against a mocked FileOpener that is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createDocumentViewer, fileType, maxNameLength, safeFileName } from './files'
import { FileOpener, resetPlugins } from './testPlugins'

// Vitest lifts vi.mock above the imports, so the factory loads testPlugins itself and does not use
// an imported name.
vi.mock('@capacitor-community/file-opener', () =>
  import('./testPlugins').then((m) => m.modules['@capacitor-community/file-opener']),
)

beforeEach(resetPlugins)

/**
 * 27 characters four times: 108 characters and 324 bytes, over both limits. The byte limit
 * decides: with ".pdf", 65 characters remain (195 + 4 = 199 bytes).
 */
const long = '关于印发禾川自治区促进民营经济高质量发展若干措施的通知'.repeat(4)

describe('attachment names', () => {
  // Separators are replaced before runs of dots shrink and leading dots go: "../../shared_prefs"
  // becomes ".._.._shared_prefs", then "._._shared_prefs", then "_._shared_prefs".
  it.each([
    ['附件1：申报表.docx', '附件1：申报表.docx'],
    ['C:report.pdf', 'C_report.pdf'],
    ['../../shared_prefs/CapacitorStorage.xml', '_._shared_prefs_CapacitorStorage.xml'],
    ['..\\..\\a.pdf', '_._a.pdf'],
    ['a/../b.pdf', 'a_._b.pdf'],
    ['.hidden.pdf', 'hidden.pdf'],
    ['...', '附件'],
    ['', '附件'],
    ['report\u0000\u0007\n.pdf', 'report.pdf'],
    ['gpj.\u202Eexe', 'gpj.exe'],
    ['a#b?c%41.pdf', 'a_b_c_41.pdf'],
  ])('%j is kept as %j', (raw, kept) => {
    expect(safeFileName(raw)).toBe(kept)
  })

  it.each([
    ['Latin', 'x'.repeat(300) + '.pdf'],
    ['CJK', long + '.pdf'],
    ['CJK without an extension', long],
  ])('an over-long %s name is cut to fit, its extension kept', (_name, raw) => {
    const kept = safeFileName(raw)
    expect(Array.from(kept).length).toBeLessThanOrEqual(maxNameLength)
    expect(new TextEncoder().encode(kept).length).toBeLessThanOrEqual(200)
    expect(kept.endsWith('.pdf')).toBe(raw.endsWith('.pdf'))
    // Characters may be dropped from the end of the base alone, so what is kept is still a prefix
    // of the original.
    expect(raw.startsWith(kept.replace(/\.pdf$/, ''))).toBe(true)
  })
})

describe('the document viewer', () => {
  it.each([
    ['/cache/downloads/通知.PDF', 'application/pdf'],
    [
      '/cache/downloads/表.xlsx',
      'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
    ],
    ['/cache/downloads/page.html', 'application/octet-stream'],
    ['/cache/downloads/附件', 'application/octet-stream'],
  ])('opens %s as %s', async (filePath, type) => {
    expect(fileType(filePath)).toBe(type)
    expect(await createDocumentViewer(() => true).open(filePath)).toBe(true)
    expect(FileOpener.open).toHaveBeenCalledWith({
      filePath,
      contentType: type,
      openWithDefault: true,
    })
  })

  it('takes no file it did not download, and reports a viewer that did not open', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(await createDocumentViewer(() => false).open('/data/data/app/files/x.pdf')).toBe(false)
    // Checked before the second viewer is made, since that one does reach the plugin.
    expect(FileOpener.open).not.toHaveBeenCalled()
    FileOpener.open.mockRejectedValue(new Error('Activity not found'))
    const noViewer = vi.fn()
    const viewer = createDocumentViewer(() => true, { noViewer })
    expect(await viewer.open('/cache/downloads/x.pdf')).toBe(false)
    expect(noViewer).toHaveBeenCalledTimes(1)
  })

  it('tells the viewer the type the file came with', async () => {
    const viewer = createDocumentViewer(() => true, { typeOf: () => 'application/ofd' })
    // The path has no extension, so by name it would be plain bytes; the expected type can come
    // from typeOf alone.
    await viewer.open('/cache/downloads/1/download')
    expect(FileOpener.open).toHaveBeenCalledWith(
      expect.objectContaining({ contentType: 'application/ofd' }),
    )
  })
})
