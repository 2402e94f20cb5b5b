// Draws the native shells' icons and launch screens from the app's own pictures under art/, in every
// density each platform asks for:
//
//   npx tsx scripts/draw-shell-icons.ts
//
// Android: the launcher icon (square and round, for launchers before adaptive icons), the adaptive
// icon's foreground (its background and the adaptive icon itself are XML beside it), the status-bar
// icon of the notifications the app posts, and the launch screen before Android 12 (portrait and
// landscape). iOS: the App Store icon (opaque, 1024 px) and the launch screen's picture.

import { chromium, type Browser } from '@playwright/test'
import { mkdir, readFile, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './chromium.ts'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const res = 'android/app/src/main/res'
const assets = 'ios/App/App/Assets.xcassets'

/** Android's densities: their folder suffix and pixels per dp. */
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const

/** px of the launch screen before Android 12 in each density: the short and the long side */
const launchSizes = {
  mdpi: [320, 480],
  hdpi: [480, 800],
  xhdpi: [720, 1280],
  xxhdpi: [960, 1600],
  xxxhdpi: [1280, 1920],
} as const

interface Drawing {
  out: string
  width: number
  height: number
  /** the SVG under art/ */
  from: string
  /** the picture's share of the shorter side; 1 fills the drawing */
  share?: number
  /** an opaque background (launch screens, the App Store icon); transparent when absent */
  background?: string
}

function drawings(): Drawing[] {
  const list: Drawing[] = []
  for (const [name, factor] of Object.entries(densities)) {
    const launcher = 48 * factor
    list.push(
      {
        out: `${res}/mipmap-${name}/ic_launcher.png`,
        width: launcher,
        height: launcher,
        from: 'static/pwa/icon.svg',
      },
      {
        out: `${res}/mipmap-${name}/ic_launcher_round.png`,
        width: launcher,
        height: launcher,
        from: 'shells/icon-round.svg',
      },
      {
        out: `${res}/mipmap-${name}/ic_launcher_foreground.png`,
        width: 108 * factor,
        height: 108 * factor,
        from: 'shells/icon-foreground.svg',
      },
      {
        out: `${res}/drawable-${name}/ic_stat_notify.png`,
        width: 24 * factor,
        height: 24 * factor,
        from: 'shells/notify.svg',
      },
    )
    const [short, long] = launchSizes[name as keyof typeof densities]
    for (const [orientation, width, height] of [
      ['port', short, long],
      ['land', long, short],
    ] as const)
      list.push({
        out: `${res}/drawable-${orientation}-${name}/splash.png`,
        width,
        height,
        from: 'static/logo.svg',
        share: 0.3,
        background: '#ffffff',
      })
  }
  list.push(
    {
      out: `${res}/drawable/splash.png`,
      width: 480,
      height: 320,
      from: 'static/logo.svg',
      share: 0.3,
      background: '#ffffff',
    },
    // the App Store takes no transparency: the full-bleed icon, which iOS rounds itself
    {
      out: `${assets}/AppIcon.appiconset/AppIcon-512@2x.png`,
      width: 1024,
      height: 1024,
      from: 'static/pwa/icon-maskable.svg',
      background: '#2f7fea',
    },
  )
  for (const file of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'])
    list.push({
      out: `${assets}/Splash.imageset/${file}`,
      width: 2732,
      height: 2732,
      from: 'static/logo.svg',
      share: 0.12,
      background: '#ffffff',
    })
  return list
}

async function draw(browser: Browser, drawing: Drawing): Promise<void> {
  const svg = (await readFile(join(root, 'art', drawing.from), 'utf8')).replace(
    /^<\?xml[^>]*>\s*/,
    '',
  )
  const side = Math.round(Math.min(drawing.width, drawing.height) * (drawing.share ?? 1))
  const sized = svg.replace(/<svg\b([^>]*)>/, (_m, attrs: string) => {
    const rest = attrs.replace(/\s(width|height)="[^"]*"/g, '')
    return `<svg${rest} width="${side}" height="${side}">`
  })
  const page = await browser.newPage({ viewport: { width: drawing.width, height: drawing.height } })
  try {
    await page.setContent(`<!doctype html><html><head><style>
html,body{margin:0;height:100%;overflow:hidden;background:${drawing.background ?? 'transparent'}}
body{display:flex;align-items:center;justify-content:center}svg{display:block}
</style></head><body>${sized}</body></html>`)
    const image = await page.screenshot({ type: 'png', omitBackground: !drawing.background })
    const target = join(root, drawing.out)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, image)
  } finally {
    await page.close()
  }
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: chromiumArgs,
    chromiumSandbox,
  })
  try {
    for (const drawing of drawings()) await draw(browser, drawing)
  } finally {
    await browser.close()
  }
}

main().catch((error: unknown) => {
  console.error(error)
  process.exit(1)
})
