import type { Page } from '@playwright/test'

/**
 * What is wrong with the text on screen: text that spills out of its box, text cut off by a box that
 * neither scrolls nor shortens it on purpose (an ellipsis, a line clamp), text drawn over other text, and
 * a page wider than the screen.
 *
 * Sideways, a text is where its ink is, not where its advance boxes are: a full-width "）" at a line
 * end is an advance of one em with its ink in the left third, and browser builds differ in whether
 * that advance, trimmed to half an em at the line end, is reported whole. So a line whose box passes
 * an edge is measured glyph by glyph (the ink box the font gives for each), and only ink past the edge
 * is a fault. Up and down, the line's box counts. Under a pixel is rounding.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const rounding = 1
    const faults: string[] = []
    const shown: { text: string; node: number; rect: DOMRect; layer: Element | null }[] = []
    const measure = document.createElement('canvas').getContext('2d')!
    /** the sticky or fixed box a text is drawn in: it hides what scrolls under it */
    function layerOf(element: Element): Element | null {
      for (let box: Element | null = element; box; box = box.parentElement)
        if (/sticky|fixed/.test(getComputedStyle(box).position)) return box
      return null
    }
    /** the part of `rect` that the boxes around `owner` leave on screen (they scroll or cut) */
    function visiblePart(rect: DOMRect, owner: Element): DOMRect | null {
      let { left, top, right, bottom } = rect
      for (let box = owner.parentElement; box && box !== document.body; box = box.parentElement) {
        const style = getComputedStyle(box)
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue
        const edge = box.getBoundingClientRect()
        left = Math.max(left, edge.left)
        top = Math.max(top, edge.top)
        right = Math.min(right, edge.right)
        bottom = Math.min(bottom, edge.bottom)
      }
      return right - left > 1 && bottom - top > 1
        ? new DOMRect(left, top, right - left, bottom - top)
        : null
    }
    /** the box inside a box's borders: where its overflow is cut */
    function paddingBox(box: Element): DOMRect {
      const edge = box.getBoundingClientRect()
      const style = getComputedStyle(box)
      const left = parseFloat(style.borderLeftWidth)
      const top = parseFloat(style.borderTopWidth)
      return new DOMRect(
        edge.left + left,
        edge.top + top,
        edge.width - left - parseFloat(style.borderRightWidth),
        edge.height - top - parseFloat(style.borderBottomWidth),
      )
    }
    /**
     * The ink of the glyphs of `node` on the line `line`, sideways; the line's own height. A glyph's
     * origin is the left of its box, or its right less the full advance where the box was trimmed at
     * the start: both are taken, so no ink is missed.
     */
    function inkOf(node: Text, owner: Element, line: DOMRect): DOMRect {
      const style = getComputedStyle(owner)
      measure.font = `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`
      const text = node.data
      const range = document.createRange()
      let left = Infinity
      let right = -Infinity
      for (let i = 0; i < text.length;) {
        const end = i + (text.codePointAt(i)! > 0xffff ? 2 : 1)
        const glyph = text.slice(i, end)
        range.setStart(node, i)
        range.setEnd(node, end)
        i = end
        const box = range.getBoundingClientRect()
        if (!glyph.trim() || box.bottom <= line.top || box.top >= line.bottom) continue
        const m = measure.measureText(glyph)
        if (m.actualBoundingBoxLeft + m.actualBoundingBoxRight <= 0) continue
        left = Math.min(left, Math.min(box.left, box.right - m.width) - m.actualBoundingBoxLeft)
        right = Math.max(right, Math.max(box.left, box.right - m.width) + m.actualBoundingBoxRight)
      }
      return right > left ? new DOMRect(left, line.top, right - left, line.height) : line
    }
    const outside = (a: DOMRect, b: DOMRect) =>
      a.left < b.left - rounding ||
      a.right > b.right + rounding ||
      a.top < b.top - rounding ||
      a.bottom > b.bottom + rounding
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    let index = 0
    for (let node = walker.nextNode(); node; node = walker.nextNode(), index++) {
      const text = node.textContent?.trim() ?? ''
      const owner = node.parentElement
      if (
        !text ||
        !owner ||
        owner.closest('[inert], [aria-hidden="true"], .toast-region, script, style')
      )
        continue
      if (getComputedStyle(owner).visibility !== 'visible') continue
      // a visually hidden text (a label only screen readers read) is not on screen
      const ownBox = owner.getBoundingClientRect()
      if (ownBox.width <= 1 || ownBox.height <= 1) continue
      const range = document.createRange()
      range.selectNodeContents(node)
      for (const rect of Array.from(range.getClientRects())) {
        if (
          rect.width < 1 ||
          rect.height < 1 ||
          rect.bottom <= 0 ||
          rect.top >= innerHeight ||
          rect.right <= 0 ||
          rect.left >= innerWidth
        )
          continue
        let ink: DOMRect | null = null
        /** the line as drawn, measured glyph by glyph only when its box passes `edge` */
        const drawn = (edge: DOMRect) =>
          outside(rect, edge) ? (ink ??= inkOf(node as Text, owner, rect)) : rect
        let clamped = false
        for (
          let box: Element | null = owner;
          box && !box.matches('.page-frame__scroll, .app-column, body');
          box = box.parentElement
        ) {
          const style = getComputedStyle(box)
          const overflow = style.overflowX + ' ' + style.overflowY
          if (!/hidden|clip/.test(overflow) || /auto|scroll/.test(overflow)) continue
          if (
            style.getPropertyValue('-webkit-line-clamp') !== 'none' ||
            style.textOverflow === 'ellipsis'
          ) {
            clamped = true
            break
          }
          const edge = paddingBox(box)
          if (outside(drawn(edge), edge)) {
            faults.push(`"${text}" is cut off by .${Array.from(box.classList).join('.')}`)
            break
          }
        }
        // text never spills out of its own box (a button of fixed height, a cell of fixed width)
        let block: Element | null = owner
        while (block && /^(inline|contents)$/.test(getComputedStyle(block).display))
          block = block.parentElement
        const own = block?.getBoundingClientRect()
        if (!clamped && own && outside(drawn(own), own)) {
          faults.push(`"${text}" spills out of its ${block!.tagName.toLowerCase()}`)
        }
        // nor out of the control it labels (a flex item wider than its button)
        const control = owner.closest('button, a[href], [role="button"], [role="tab"]')
        const edge = control?.getBoundingClientRect()
        if (!clamped && edge && control !== block) {
          const line = drawn(edge)
          if (line.left < edge.left - rounding || line.right > edge.right + rounding)
            faults.push(`"${text}" spills out of its control`)
        }
        const part = visiblePart(rect, owner)
        if (clamped || !part) continue
        // text under a mask, a sticky header or the tab bar is hidden, not overlapping
        const top = document.elementFromPoint(
          part.left + part.width / 2,
          part.top + part.height / 2,
        )
        if (top && (top === owner || owner.contains(top) || top.contains(owner)))
          shown.push({ text, node: index, rect: part, layer: layerOf(owner) })
      }
    }
    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        if (shown[i].node === shown[j].node) continue
        // text scrolled under a sticky header is hidden by it, not overlapping it
        if (shown[i].layer !== shown[j].layer && (shown[i].layer || shown[j].layer)) continue
        const a = shown[i].rect
        const b = shown[j].rect
        const across = Math.min(a.right, b.right) - Math.max(a.left, b.left)
        const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top)
        if (across > 2 && down > 2) faults.push(`"${shown[i].text}" and "${shown[j].text}" overlap`)
      }
    }
    for (const area of Array.from(
      document.querySelectorAll<HTMLElement>('section.page-frame:not([inert]) .page-frame__scroll'),
    )) {
      if (area.offsetParent && area.scrollWidth > area.clientWidth + 1)
        faults.push(`the page is ${area.scrollWidth - area.clientWidth} px wider than the screen`)
    }
    return faults
  })
}
