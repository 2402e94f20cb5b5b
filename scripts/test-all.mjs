// Runs every check and test: types, lint and formatting, unit and component tests, then the
// end-to-end journeys in Chromium against the stand-in services. Ends with one summary line.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const reports = mkdtempSync(join(tmpdir(), 'clxq-tests-'))
const unitReport = join(reports, 'unit.json')
const e2eReport = join(reports, 'e2e.json')

function step(name, command, args, env = {}) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function counts(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0 }
  try {
    return read(JSON.parse(readFileSync(file, 'utf8')))
  } catch {
    return { passed: 0, failed: 0 }
  }
}

const checks = [
  step('types', 'npx', ['vue-tsc', '-b']),
  step('lint and format', 'npm', ['run', '--silent', 'lint']),
]
// the build the journeys run against
const buildOk = step('build', 'npx', ['vite', 'build', '--mode', 'demo', '--logLevel', 'warn'])
// the start-up path keeps its size budget (scripts/size-budget.ts)
const budgetOk =
  buildOk && step('start-up size budget', 'npx', ['tsx', 'scripts/size-budget.ts', 'dist'])
// the native shells take the build and their plugins (no platform SDK is needed for this step)
const shellsOk = buildOk && step('native shells sync', 'npx', ['cap', 'sync'])
const unitOk = step('unit and component tests', 'npx', [
  'vitest',
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${unitReport}`,
])
const e2eOk =
  buildOk && step('end-to-end journeys', 'npx', ['playwright', 'test'], { PW_JSON: e2eReport })

const unit = counts(unitReport, (r) => ({
  passed: r.numPassedTests ?? 0,
  failed: r.numFailedTests ?? 0,
}))
// a journey that passed on its retry counts as passed
const e2e = counts(e2eReport, (r) => ({
  passed: (r.stats?.expected ?? 0) + (r.stats?.flaky ?? 0),
  failed: r.stats?.unexpected ?? 0,
}))
rmSync(reports, { recursive: true, force: true })
const checkFailures =
  checks.filter((ok) => !ok).length +
  (buildOk ? 0 : 1) +
  (buildOk && !budgetOk ? 1 : 0) +
  (buildOk && !shellsOk ? 1 : 0)
const passed = unit.passed + e2e.passed
// a runner that failed without reporting a failed test (it crashed) still counts as one failure
const crashed =
  (!unitOk && unit.failed === 0 ? 1 : 0) + (buildOk && !e2eOk && e2e.failed === 0 ? 1 : 0)
const failed = unit.failed + e2e.failed + checkFailures + crashed

console.log(
  `\nunit and component: ${unit.passed} passed, ${unit.failed} failed; end-to-end: ${e2e.passed} passed, ${e2e.failed} failed; checks failed: ${checkFailures}`,
)
console.log(`Tests: ${passed} passed, ${failed} failed`)
process.exit(failed === 0 && unitOk && e2eOk ? 0 : 1)
