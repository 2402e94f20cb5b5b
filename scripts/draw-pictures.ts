// Redraws every picture the app and the file server ship, from the SVG sources under art/.
//
//   npx tsx scripts/draw-pictures.ts                      render all pictures
//   npx tsx scripts/draw-pictures.ts tabimg banner        render only those whose output path contains a word
//   npx tsx scripts/draw-pictures.ts --contact /tmp/contact.png   also lay every output out on one sheet
//
// Sources mirror their outputs: art/static/... → public/static/..., art/files/images/... → server/files/images/...
// Each SVG is drawn at its display size (CSS px) times the density in its file name (@2x, @3x); names without one
// get 3 for icons and 2 for larger pictures. Text is drawn into the bitmaps with Noto Sans CJK SC
// (Debian: fonts-noto-cjk), so nothing depends on the fonts of the phone.

import { chromium, type Browser, type BrowserContext } from '@playwright/test'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './chromium.ts'
import { mkdir, readFile, stat, writeFile } from 'node:fs/promises'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

type Kind = 'icon' | 'large'

interface Picture {
  /** output path, relative to the repository */
  out: string
  /** display size in CSS px */
  width: number
  height: number
  kind: Kind
  /** density when the file name's own does not say what to draw */
  scale?: number
  /** source, relative to art/, when it is not the mirror of `out` */
  from?: string
  /** JPEG quality, when 85 is not the right trade of size against looks */
  quality?: number
}

const icon = (
  out: string,
  width: number,
  height = width,
  extra: Partial<Picture> = {},
): Picture => ({ out, width, height, kind: 'icon', ...extra })
const large = (
  out: string,
  width: number,
  height: number,
  extra: Partial<Picture> = {},
): Picture => ({ out, width, height, kind: 'large', ...extra })

const S = 'public/static'
const F = 'server/files/images'

export const pictures: Picture[] = [
  // tab bar: grey outline when not selected, blue filled when selected
  icon(`${S}/tabimg/sy@3x.png`, 24),
  icon(`${S}/tabimg/dg.png`, 24),
  icon(`${S}/tabimg/zb@3x1.png`, 24),
  icon(`${S}/tabimg/zb@3x.png`, 24),
  icon(`${S}/tabimg/KF@3x1.png`, 24),
  icon(`${S}/tabimg/KF@3x.png`, 24),
  icon(`${S}/tabimg/wde@3x1.png`, 24),
  icon(`${S}/tabimg/wde@3x.png`, 24),
  icon(`${S}/tabimg/qyk@2x.png`, 24),
  icon(`${S}/tabimg/qyk@2x1.png`, 24),
  // logo
  icon(`${S}/logo.png`, 64),
  icon(`${S}/login/logo.png`, 80, 80, { from: 'static/logo.svg' }),
  // the installed web app's icons (the manifest's, and the one iOS puts on the home screen)
  icon(`${S}/pwa/icon-192.png`, 192, 192, { scale: 1, from: 'static/pwa/icon.svg' }),
  icon(`${S}/pwa/icon-512.png`, 512, 512, { scale: 1, from: 'static/pwa/icon.svg' }),
  icon(`${S}/pwa/icon-maskable-512.png`, 512, 512, {
    scale: 1,
    from: 'static/pwa/icon-maskable.svg',
  }),
  icon(`${S}/pwa/apple-touch-icon.png`, 180, 180, {
    scale: 1,
    from: 'static/pwa/icon-maskable.svg',
  }),
  // home
  large(`${S}/new_index/banner/banner1.jpg`, 345, 150),
  icon(`${S}/new_index/icon/1@3x.png`, 44),
  icon(`${S}/new_index/icon/2@3x.png`, 44),
  icon(`${S}/new_index/icon/3@3x.png`, 44),
  large(`${S}/new_index/policy_related/policy01.png`, 165, 70),
  large(`${S}/new_index/policy_related/policy02.png`, 165, 70),
  large(`${S}/new_index/policy_related/policy03.png`, 165, 70),
  large(`${S}/new_index/policy_related/policy04.png`, 165, 70),
  icon(`${S}/index/eyes@3x.png`, 14),
  icon(`${S}/index/left-icon.png`, 16),
  icon(`${S}/index/right.png`, 12),
  icon(`${S}/index/star.png`, 20),
  icon(`${S}/index/target_images_medal0.png`, 24, 28),
  icon(`${S}/index/target_images_medal1.png`, 24, 28),
  icon(`${S}/index/target_images_medal2.png`, 24, 28),
  large(`${S}/img/ztback.png`, 375, 160),
  large(`${S}/img/zhuanti_top.jpg`, 375, 120),
  // login and sharing
  icon(`${S}/login/weixin@3x.png`, 48),
  icon(`${S}/login/pyq.png`, 48),
  large(`${S}/login/login_images_popbg.png`, 300, 110),
  // mine
  icon(`${S}/myimg/a5.png`, 64),
  large(`${S}/myimg/no.png`, 160, 120),
  icon(`${S}/myimg/qyrz@3x.png`, 20),
  // enterprise library
  icon(`${S}/enterpriseLib/production-value-icon.png`, 20),
  icon(`${S}/enterpriseLib/taking-icon.png`, 20),
  icon(`${S}/enterpriseLib/revenue-icon.png`, 20),
  icon(`${S}/enterpriseLib/profit-icon.png`, 20),
  icon(`${S}/enterpriseLib/profit-rate-icon.png`, 20),
  // the selected indicator tab: the same glyph in white on a blue tile
  icon(`${S}/enterpriseLib/production-value-icon-active.png`, 20),
  icon(`${S}/enterpriseLib/taking-icon-active.png`, 20),
  icon(`${S}/enterpriseLib/revenue-icon-active.png`, 20),
  icon(`${S}/enterpriseLib/profit-icon-active.png`, 20),
  icon(`${S}/enterpriseLib/profit-rate-icon-active.png`, 20),
  icon(`${S}/enterpriseLib/up-arrow.png`, 10, 12),
  icon(`${S}/enterpriseLib/down-arrow.png`, 10, 12),
  icon(`${S}/enterpriseLib/delete-icon.png`, 18),
  // file server (served under /appfile/images/hcbrv/)
  large(`${F}/scroll01.png`, 240, 110),
  large(`${F}/scroll02.png`, 240, 110),
  large(`${F}/banner@3x.jpg`, 375, 160, { scale: 2 }), // a wide banner: 2× is sharp enough and keeps the file small
  icon(`${F}/top_title.png`, 60, 12),
  large(`${F}/policy_parse.png`, 375, 140),
  // figures inside policy bodies: 600×340 drawn at 2× (1200×680), scaled down to the page width by the reader
  large(`${F}/policy-figure-1.png`, 600, 340, { scale: 2 }),
  large(`${F}/policy-figure-2.png`, 600, 340, { scale: 2 }),
  large(`${F}/policy-figure-3.png`, 600, 340, { scale: 2 }),
  // the showcase's fifteen tiles
  ...Array.from({ length: 15 }, (_, k) => icon(`${F}/banner_list_${k + 1}@3x.png`, 48)),
  // the upgrade dialog's illustration, above its button
  large(`${F}/upgrade.png`, 240, 120),
  // news photos: 110×75 in lists, up to 345 wide in detail pages; 440×300 JPEGs under 40 KB each
  ...[1, 2, 3, 4, 5, 6, 7, 8].map((n) =>
    large(`${F}/news/news-0${n}.jpg`, 220, 150, { quality: 82 }),
  ),
  // mine: the favourites row and the default head picture
  icon(`${S}/myimg/shoucang.png`, 20),
  icon(`${S}/index/tell.png`, 80),
]

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export function sourceOf(p: Picture): string {
  if (p.from) return join('art', p.from)
  const mirrored = p.out
    .replace(/^public\/static\//, 'static/')
    .replace(/^server\/files\/images\//, 'files/images/')
  return join('art', mirrored.replace(/\.(png|jpg)$/, '.svg'))
}

export function scaleOf(p: Picture): number {
  if (p.scale) return p.scale
  const named = /@(\d)x/.exec(p.out)
  if (named) return Number(named[1])
  return p.kind === 'icon' ? 3 : 2
}

function page(body: string, background: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><style>
html,body{margin:0;padding:0;background:${background};overflow:hidden}
svg{display:block}
body{font-family:"Noto Sans CJK SC",sans-serif;-webkit-font-smoothing:antialiased}
</style></head><body>${body}</body></html>`
}

async function render(
  contexts: Map<number, BrowserContext>,
  browser: Browser,
  p: Picture,
): Promise<number> {
  const scale = scaleOf(p)
  let context = contexts.get(scale)
  if (!context) {
    context = await browser.newContext({
      deviceScaleFactor: scale,
      viewport: { width: 800, height: 600 },
    })
    contexts.set(scale, context)
  }
  const svg = (await readFile(join(root, sourceOf(p)), 'utf8')).replace(/^<\?xml[^>]*>\s*/, '')
  // the source may say any size: draw it at the display size
  const sized = svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '')
    return `<svg${rest} width="${p.width}" height="${p.height}">`
  })
  const jpeg = p.out.endsWith('.jpg')
  const tab = await context.newPage()
  try {
    await tab.setViewportSize({ width: p.width, height: p.height })
    await tab.setContent(page(sized, jpeg ? '#ffffff' : 'transparent'))
    await tab.evaluate(() => document.fonts.ready.then(() => undefined))
    const image = await tab.screenshot({
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? (p.quality ?? 85) : undefined,
      omitBackground: !jpeg,
      clip: { x: 0, y: 0, width: p.width, height: p.height },
    })
    const target = join(root, p.out)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, image)
    return image.length
  } finally {
    await tab.close()
  }
}

async function contactSheet(browser: Browser, file: string): Promise<void> {
  const cells = await Promise.all(
    pictures.map(async (p) => {
      const data = await readFile(join(root, p.out))
      const mime = p.out.endsWith('.jpg') ? 'image/jpeg' : 'image/png'
      const dark = /left-icon/.test(p.out)
      return `<figure><div class="pic${dark ? ' dark' : ''}"><img src="data:${mime};base64,${data.toString('base64')}" width="${p.width}" height="${p.height}"></div><figcaption>${p.out.replace(/^public\/static\//, '').replace(/^server\/files\/images\//, 'files/')}<br>${p.width}×${p.height} @${scaleOf(p)} · ${(data.length / 1024).toFixed(1)} KB</figcaption></figure>`
    }),
  )
  const html = page(
    `<style>
body{padding:16px;background:#f3f5f8;font:11px/1.3 "Noto Sans CJK SC",sans-serif;color:#555;overflow:visible}
main{display:flex;flex-wrap:wrap;gap:14px;align-items:flex-end;width:1180px}
figure{margin:0;display:flex;flex-direction:column;align-items:center;gap:4px}
.pic{background:#fff;padding:6px;border:1px solid #e3e7ee;border-radius:4px}
.pic.dark{background:#2282f4}
figcaption{text-align:center;max-width:260px;word-break:break-all}
</style><main>${cells.join('')}</main>`,
    '#f3f5f8',
  )
  const context = await browser.newContext({
    deviceScaleFactor: 2,
    viewport: { width: 1212, height: 800 },
  })
  const tab = await context.newPage()
  await tab.setContent(html)
  await tab.evaluate(() => document.fonts.ready.then(() => undefined))
  await writeFile(file, await tab.screenshot({ fullPage: true, type: 'png' }))
  await context.close()
}

async function main(): Promise<void> {
  const args = process.argv.slice(2)
  let contact: string | null = null
  const words: string[] = []
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '--contact') contact = args[++i] ?? '/tmp/contact.png'
    else words.push(args[i])
  }
  const chosen = words.length
    ? pictures.filter((p) => words.some((w) => p.out.includes(w)))
    : pictures
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox,
    headless: true,
  })
  const contexts = new Map<number, BrowserContext>()
  try {
    for (const p of chosen) {
      const bytes = await render(contexts, browser, p)
      const s = scaleOf(p)
      console.log(
        `${relative(root, join(root, p.out))}  ${p.width * s}×${p.height * s}  ${(bytes / 1024).toFixed(1)} KB`,
      )
    }
    if (contact) {
      await contactSheet(browser, contact)
      console.log(
        `contact sheet: ${contact} (${((await stat(contact)).size / 1024).toFixed(0)} KB)`,
      )
    }
  } finally {
    await browser.close()
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((error: unknown) => {
    console.error(error)
    process.exit(1)
  })
}
