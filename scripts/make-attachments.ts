// Makes the attachment PDFs of the sample policies and campaign texts (server/files/attachments/),
// printed by Chromium from a small page per attachment. The PDFs are committed; run this again only
// when the sample attachments change:  npx tsx scripts/make-attachments.ts [word …]  (only the files
// whose names hold a word, e.g. "meeting")
import { mkdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from '@playwright/test'
import { chromiumArgs, chromiumPath, chromiumSandbox } from './chromium.ts'
import { policies, type Policy } from '../server/data/policies.ts'
import { meetings, type Meeting } from '../server/data/meetings.ts'
import { repoRoot } from '../server/settings.ts'

const outDir = join(repoRoot, 'server', 'files', 'attachments')
/**
 * In bytes: 61,440. `write` holds policy attachments to it after printing; files whose names start
 * with `meeting-` get 98,304 instead.
 */
const sizeLimit = 60 * 1024

/**
 * One pass over the text, so the `&` of an entity just written is not escaped again: `A&B <C>`
 * becomes `A&amp;B &lt;C&gt;`. The `!` holds because the pattern matches only the four keys of the
 * map. Call it once per value, as a second call would print the entities themselves.
 */
const escape = (text: string) =>
  text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

/**
 * These lines go into the HTML unescaped, so an entry must be valid markup as it stands. `{title}`
 * is filled in by `page` with the title already escaped.
 */
const materials = [
  '《{title}》支持资金申请表（原件）；',
  '企业营业执照副本复印件；',
  '法定代表人身份证明及授权委托书；',
  '上一年度财务审计报告或经税务部门确认的财务报表；',
  '项目实施情况说明及相关合同、发票等佐证材料；',
  '企业信用承诺书（加盖公章）；',
  '主管部门要求提供的其他材料。',
]

const formRows = [
  '企业名称',
  '统一社会信用代码',
  '注册地址',
  '法定代表人',
  '联系人及电话',
  '所属行业',
  '申报事项',
  '申请金额（万元）',
]

/**
 * The position decides the body: index 0 gets the numbered list of materials, every later index
 * the application form with its undertaking and review boxes. `name` is expected raw, since it is
 * escaped here. The printed number is `index + 1`, so reordering a policy's attachments changes
 * both number and content.
 */
function page(policy: Policy, index: number, name: string): string {
  const title = escape(policy.title)
  const body =
    index === 0
      ? `<ol>${materials.map((m) => `<li>${m.replace('{title}', title)}</li>`).join('')}</ol>
         <p class="note">以上材料一式两份，按顺序装订并加盖企业公章；复印件须注明“与原件一致”。</p>`
      : `<table>${formRows.map((r) => `<tr><th>${r}</th><td></td></tr>`).join('')}
           <tr><th>企业承诺</th><td class="tall">本企业承诺所填信息及所附材料真实、准确、完整，如有不实，愿承担相应责任。<br><span class="sign">法定代表人（签字）：&#12288;&#12288;&#12288;&#12288;&#12288;企业（盖章）</span></td></tr>
           <tr><th>主管部门初审意见</th><td class="tall"><span class="sign">（盖章）&#12288;&#12288;年&#12288;&#12288;月&#12288;&#12288;日</span></td></tr>
         </table>`
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    body { font-family: 'Droid Sans Fallback', sans-serif; color: #1f2329; font-size: 14px; line-height: 1.8; margin: 0; }
    .no { font-size: 15px; font-weight: 700; }
    h1 { text-align: center; font-size: 22px; margin: 18px 0 4px; letter-spacing: 2px; }
    .of { text-align: center; color: #5c6370; margin: 0 0 22px; }
    ol { padding-left: 1.6em; } li { margin-bottom: 6px; }
    .note { color: #5c6370; margin-top: 18px; }
    table { width: 100%; border-collapse: collapse; }
    th, td { border: 1px solid #333; padding: 9px 12px; text-align: left; vertical-align: top; }
    th { width: 32%; font-weight: 600; background: #f3f6fa; }
    td.tall { height: 96px; }
    .sign { display: block; margin-top: 28px; text-align: right; }
    .foot { margin-top: 36px; text-align: right; }
  </style></head><body>
    <div class="no">附件${index + 1}</div>
    <h1>${escape(name)}</h1>
    <p class="of">${title}</p>
    ${body}
    <p class="foot">${escape(policy.department)}</p>
  </body></html>`
}

/** An attachment of a campaign text: its table, or a blank form of eight lines to fill in. */
function meetingPage(meeting: Meeting, index: number): string {
  // The `!` relies on the caller taking `index` from this same meeting's `attachments`.
  const attachment = meeting.attachments[index]!
  // The digits are optional here, unlike in the policy loop below: `附件2 名单.pdf` and `附件 名单.pdf`
  // both give `名单`. The number is printed apart, above the heading.
  const name = attachment.downname.replace(/^附件\d*\s*/, '').replace(/\.pdf$/, '')
  const head = `<tr>${attachment.columns.map((c) => `<th>${escape(c)}</th>`).join('')}</tr>`
  const blank = [
    '企业名称',
    '统一社会信用代码',
    '联系人及电话',
    '所在地',
    '诉求或服务事项',
    '办理单位',
    '办理结果',
    '企业评价',
  ].map((label) => `<tr><th>${label}</th><td></td></tr>`)
  // An attachment without rows falls back to the blank form. Its column heads are then left out of
  // the table too, because each form line carries its own `th`.
  const body = attachment.rows.length
    ? attachment.rows.map(
        (row) => `<tr>${row.map((cell) => `<td>${escape(cell)}</td>`).join('')}</tr>`,
      )
    : blank
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><style>
    body { font-family: 'Droid Sans Fallback', sans-serif; color: #1f2329; font-size: 14px; line-height: 1.8; margin: 0; }
    .no { font-size: 15px; font-weight: 700; }
    h1 { text-align: center; font-size: 22px; margin: 18px 0 4px; letter-spacing: 2px; }
    .of { text-align: center; color: #5c6370; margin: 0 0 22px; }
    table { width: 100%; border-collapse: collapse; }
    th, td { border: 1px solid #333; padding: 9px 12px; text-align: left; vertical-align: top; }
    th { font-weight: 600; background: #f3f6fa; }
    td:empty { height: 30px; }
    .foot { margin-top: 36px; text-align: right; }
  </style></head><body>
    <div class="no">${meeting.attachments.length > 1 ? `附件${index + 1}` : '附件'}</div>
    <h1>${escape(name)}</h1>
    <p class="of">${escape(meeting.title)}</p>
    <table>${attachment.rows.length ? head : ''}${body.join('')}</table>
    <p class="foot">${escape(meeting.department)}</p>
  </body></html>`
}

// Chromium refuses to start sandboxed as root; everyone else keeps the sandbox.
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumArgs,
  chromiumSandbox,
})
try {
  mkdirSync(outDir, { recursive: true })
  const tab = await browser.newPage()
  // only the files whose names hold one of the words given (all when none is given)
  const words = process.argv.slice(2)
  // Calls must be awaited one after another: they share `tab`, and `setContent` replaces the
  // document that `pdf` prints. `name` is the file name on disk, which the words are matched
  // against, not the heading.
  const write = async (html: string, name: string) => {
    if (words.length && !words.some((word) => name.includes(word))) return
    await tab.setContent(html)
    const file = join(outDir, name)
    await tab.pdf({
      path: file,
      format: 'A4',
      margin: { top: '22mm', bottom: '22mm', left: '20mm', right: '20mm' },
      tagged: false,
      outline: false,
    })
    // The size is known only once the PDF is on disk, so a file over the limit has already been
    // written when the error ends the run, and the files after it are not made. A size equal to
    // the limit passes.
    const size = statSync(file).size
    // a campaign table names many enterprises: more glyphs to embed
    const limit = name.startsWith('meeting-') ? 96 * 1024 : sizeLimit
    if (size > limit) throw new Error(`${name} is ${size} bytes, more than ${limit}`)
    console.log(`${name}  ${(size / 1024).toFixed(1)} KB`)
  }
  for (const policy of policies) {
    for (const [index, attachment] of (policy.attachments ?? []).entries()) {
      // At least one digit is needed for the prefix to go: `附件1 申请表.pdf` gives `申请表`, while
      // `附件说明.pdf` keeps its first word and gives `附件说明`.
      const name = attachment.downname.replace(/^附件\d+\s*/, '').replace(/\.pdf$/, '')
      await write(page(policy, index, name), attachment.file)
    }
  }
  for (const meeting of meetings) {
    for (const [index, attachment] of meeting.attachments.entries())
      await write(meetingPage(meeting, index), attachment.file)
  }
} finally {
  // Also reached when a print or the size check throws, so no Chromium process is left running.
  await browser.close()
}
