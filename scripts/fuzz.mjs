// The whole malformed-answer run: every page, signed out, signed in and as a government account,
// each action it sends answered with at least 200 generated answers (FUZZ_RUNS), in the component
// harness; then the late-answer, double-tap and pop modes; then the longest main-thread task one
// answer causes on every page in Chromium (scripts/fuzz-browser.ts). Prints the figures per page.
//
//   npm run fuzz                 FUZZ_RUNS=50 npm run fuzz for a quicker pass; FUZZ_BROWSER=0 without
//                                the Chromium part
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const runs = process.env.FUZZ_RUNS ?? '200'
const reports = mkdtempSync(join(tmpdir(), 'clxq-fuzz-'))
const fuzzReport = join(reports, 'fuzz.json')
const interactionReport = join(reports, 'interaction.json')

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  return (
    spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } }).status === 0
  )
}

const read = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : [])

const harnessOk = step(
  `malformed answers per action (${runs} runs a page)`,
  'npx',
  [
    'vitest',
    'run',
    'src/testing/fuzz.test.ts',
    'src/testing/interaction.test.ts',
    'src/testing/throwingDecoders.test.ts',
  ],
  { FUZZ_RUNS: runs, FUZZ_REPORT: fuzzReport, INTERACTION_REPORT: interactionReport },
)

const figures = read(fuzzReport)
console.log(
  '\npage                                  session     runs  errors  masks  stopped  answers per action (fewest)',
)
for (const f of figures) {
  const counts = Object.values(f.answers)
  console.log(
    [
      f.path.padEnd(36),
      f.session.padEnd(10),
      String(f.runs).padStart(5),
      String(f.errors).padStart(7),
      String(f.masksLeft).padStart(6),
      String(f.stopped).padStart(8),
      `${counts.length ? Math.min(...counts) : '-'} over ${counts.length} actions`.padStart(24),
    ].join('  '),
  )
  for (const sample of f.samples) console.log('    ' + sample)
}
const total = (key) => figures.reduce((sum, f) => sum + f[key], 0)
console.log(
  `\n${figures.length} page runs, ${total('runs')} openings: ${total('errors')} with errors, ` +
    `${total('masksLeft')} with a mask left up, ${total('stopped')} stopped pages`,
)

const interaction = read(interactionReport)
const late = interaction.filter((r) => r.mode === 'late' && r.changes > 0)
const doubles = interaction.filter((r) => r.mode === 'double')
const pops = interaction.filter((r) => r.mode === 'pop')
console.log(
  `\nlate answers released in reverse: ${late.length} pages with ${late.reduce((s, r) => s + r.changes, 0)} changes, ${late.reduce((s, r) => s + r.held, 0)} answers held`,
)
for (const r of late)
  console.log(`    ${r.path} (${r.session}): ${r.changes} changes, ${r.held} held`)
console.log(
  `double taps: ${doubles.reduce((s, r) => s + r.controls, 0)} controls; ` +
    `${doubles.reduce((s, r) => s + r.doubled.length, 0)} sent more than one write`,
)
for (const r of doubles)
  for (const write of r.writes) console.log(`    ${r.path} (${r.session}): ${write}`)
console.log(
  `pops: ${pops.reduce((s, r) => s + r.pops, 0)} (${pops.reduce((s, r) => s + r.withTimers, 0)} with a timer pending); ` +
    `${pops.reduce((s, r) => s + r.navigationsAfter, 0)} navigations after the pop`,
)
rmSync(reports, { recursive: true, force: true })

if (process.env.FUZZ_BROWSER === '0') process.exit(harnessOk ? 0 : 1)
const buildOk = step('build', 'npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'])
const browserOk =
  buildOk && step('longest task per answer, in Chromium', 'npx', ['tsx', 'scripts/fuzz-browser.ts'])
process.exit(harnessOk && buildOk && browserOk ? 0 : 1)
