/*
 * Guards the structure of the two legal texts and the pages that display them. The texts are plain
 * strings with one paragraph a line, so the tests split them into lines and recognise chapters,
 * clauses, items and sections by the mark at the start. Numbering is checked by collecting those
 * marks in order and comparing them with the expected run. The page tests then confirm that the
 * same headings and chapter counts reach the screen.
 */
import { describe, expect, it, vi } from 'vitest'
import { fake } from '@/test-setup'
import { openPage } from '@/testing/page'
import { agreementHeading, agreementText, privacyHeading, privacyText } from './legalTexts'

const numerals = '一二三四五六七八九十'
const chapter = /^([一二三四五六七八九十]+)、/
/**
 * The lookahead keeps section numbers out: "8." followed by text is a clause, "2.1" is not.
 */
const clause = /^(\d+)\.(?!\d)/
const item = /^（(\d+)）/
const section = /^(\d+)\.(\d+)\s/

const linesOf = (text: string) => text.split('\n')
/**
 * Lines without the mark yield an empty array, which flatMap drops; a line starting "8."
 * contributes 8.
 */
const numbersOf = (lines: string[], mark: RegExp) =>
  lines.flatMap((line) => (mark.exec(line) ? [Number(mark.exec(line)![1])] : []))
const upTo = (n: number) => Array.from({ length: n }, (_, i) => i + 1)

describe('legal texts', () => {
  it.each([
    [agreementHeading, agreementText],
    [privacyHeading, privacyText],
  ])('%s starts with its heading and names 澄岚星桥', (heading, text) => {
    expect(linesOf(text)[0]).toBe(heading)
    // The heading is cut off first, so the name has to occur in the body as well.
    expect(text.slice(heading.length)).toContain('澄岚星桥')
    expect(text).not.toMatch(/\n\s*\n/) // one paragraph a line, no empty lines
  })

  it('the agreement: two opening paragraphs, one chapter, clauses 1–11, clause 8 holding items （1）–（9）', () => {
    const lines = linesOf(agreementText)
    const chapters = lines.flatMap((line, i) => (chapter.test(line) ? [i] : []))
    expect(chapters).toHaveLength(1)
    expect(chapters[0]).toBe(3) // heading, two paragraphs
    const rules = lines.slice(chapters[0] + 1)
    expect(rules.every((line) => clause.test(line) || item.test(line))).toBe(true)
    expect(numbersOf(rules, clause)).toEqual(upTo(11))
    const eighth = rules.findIndex((line) => line.startsWith('8.'))
    const ninth = rules.findIndex((line) => line.startsWith('9.'))
    // Looks only between clause 8 and clause 9. Together with the total of nine below, this proves
    // that no other clause holds items.
    expect(numbersOf(rules.slice(eighth + 1, ninth), item)).toEqual(upTo(9))
    expect(numbersOf(rules, item)).toHaveLength(9)
  })

  it('the privacy statement: an opening paragraph, then eight chapters in order, each with sections n.1, n.2 …', () => {
    const lines = linesOf(privacyText)
    const topics = ['收集', '使用', '共享', '保存', '管理', '外部', '年龄', '修订']
    const chapters = lines.flatMap((line, i) => (chapter.test(line) ? [i] : []))
    expect(chapters[0]).toBe(2) // heading, one paragraph
    expect(chapters.map((i) => chapter.exec(lines[i])![1])).toEqual([...numerals.slice(0, 8)])
    chapters.forEach((start, n) => {
      expect(lines[start]).toContain(topics[n])
      // For the last chapter the end is undefined, so the slice runs to the end of the text.
      const body = lines.slice(start + 1, chapters[n + 1])
      const sections = body.flatMap((line) =>
        section.exec(line) ? [section.exec(line)!.slice(1).map(Number)] : [],
      )
      expect(sections.length).toBeGreaterThan(0)
      // Builds the expected numbers from positions: the third section of the second chapter has n
      // = 1 and m = 2, giving [2, 3]. A gap, a repeat or a wrong chapter number fails.
      expect(sections).toEqual(sections.map((_, m) => [n + 1, m + 1]))
    })
    expect(privacyText).toMatch(/2026年12月/)
  })
})

describe('legal pages', () => {
  it.each([
    ['pages/myself/protocol', agreementHeading, 1],
    ['pages/myself/privacy', privacyHeading, 8],
  ])('%s shows its heading and chapters, and sends nothing', async (path, heading, chapters) => {
    const { wrapper } = await openPage(path)
    await vi.waitFor(() => expect(wrapper.find('h2').text()).toBe(heading)) // the page's chunk loads lazily
    expect(wrapper.findAll('h3')).toHaveLength(chapters)
    expect(wrapper.find('.legal__text').text()).toContain('澄岚星桥')
    // The texts ship with the app, so reading them needs no service.
    expect(fake.requests).toEqual([])
  })
})
