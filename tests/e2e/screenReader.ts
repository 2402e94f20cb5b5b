import type { Page } from '@playwright/test'

interface AXValue {
  value?: unknown
}
interface AXNode {
  nodeId: string
  ignored: boolean
  role?: AXValue
  name?: AXValue
  properties?: { name: string; value: AXValue }[]
  value?: AXValue
  childIds?: string[]
  parentId?: string
}

/** Roles a screen reader announces as one item, its name read from its content. */
const items = new Set([
  'button',
  'link',
  'heading',
  'textbox',
  'searchbox',
  'combobox',
  'checkbox',
  'switch',
  'radio',
  'tab',
  'option',
  'slider',
  'image',
  'img',
])
/** Roles announced on entering them, their content read after. */
const containers = new Set([
  'dialog',
  'alertdialog',
  'main',
  'navigation',
  'region',
  'tablist',
  'list',
  'listbox',
  'table',
  'status',
  'group',
  'form',
])
const states = ['pressed', 'checked', 'selected', 'expanded', 'disabled', 'required'] as const

/**
 * What a screen reader reads, in order, swiping through the page from its start: Chromium's
 * accessibility tree (the one the phone's reader is given), each item as "role name [state]" and
 * each run of plain text as "text …"; inert and hidden parts are not in it.
 */
export async function readingOrder(page: Page): Promise<string[]> {
  const session = await page.context().newCDPSession(page)
  try {
    const { nodes } = (await session.send('Accessibility.getFullAXTree')) as { nodes: AXNode[] }
    const byId = new Map(nodes.map((node) => [node.nodeId, node]))
    const root = nodes.find((node) => !node.parentId)
    const read: string[] = []
    const visit = (node: AXNode | undefined) => {
      if (!node) return
      const role = String(node.role?.value ?? '')
      const name = String(node.name?.value ?? '')
        .replace(/\s+/g, ' ')
        .trim()
      if (!node.ignored) {
        if (role === 'StaticText' || role === 'text') {
          if (name) read.push(`text ${name}`)
          return
        }
        const said = states
          .map((state) => ({ state, value: node.properties?.find((p) => p.name === state)?.value }))
          .filter(({ value }) => value?.value === true || value?.value === 'true')
          .map(({ state }) => ` [${state}]`)
          .join('')
        if (items.has(role)) {
          // a field reads its value after its name
          const value = node.value?.value
          read.push(`${role} ${name}${said}${value ? ` = ${String(value)}` : ''}`.trim())
          return
        } else if (containers.has(role) && (name || /^(dialog|main|status)$/.test(role))) {
          read.push(`${role} ${name}${said}`.trim())
        }
      }
      for (const id of node.childIds ?? []) visit(byId.get(id))
    }
    visit(root)
    return read
  } finally {
    await session.detach()
  }
}

/**
 * The lines of `read` that match `expected` in order (each a whole line or a pattern), with other
 * lines allowed between them; the missing one is named when they do not all match.
 */
export function inOrder(read: string[], expected: (string | RegExp)[]): string {
  let at = 0
  for (const want of expected) {
    const found = read.findIndex(
      (line, i) => i >= at && (typeof want === 'string' ? line === want : want.test(line)),
    )
    if (found < 0) return `missing after line ${at}: ${String(want)}\n${read.join('\n')}`
    at = found + 1
  }
  return 'in order'
}
