// `npm run settings -- --mode <name>`: the build's settings check alone. The settings are read by
// Vite's own loadEnv, from the same files and environment as `vite build --mode <name>` reads them.
// Exit status 0: fit to build (warnings may still be printed); 1: wrong settings; 2: no mode given.
import { parseArgs } from 'node:util'
import { loadEnv } from 'vite'
import { checkSettings, describeReport, settingPrefix } from './settings.ts'

const { values } = parseArgs({ options: { mode: { type: 'string', short: 'm' } } })
if (!values.mode) {
  console.error('usage: npm run settings -- --mode <name>')
  process.exit(2)
}
const report = checkSettings(loadEnv(values.mode, process.cwd(), settingPrefix), {
  mode: values.mode,
})
const words = describeReport(report)
for (const warning of words.warnings) console.warn(`warning: ${warning}`)
if (words.errors) {
  console.error(words.errors)
  process.exit(1)
}
const target = report.buildFor === 'shells' ? 'the shells' : 'the web'
console.log(`The settings of mode "${report.mode}" are fit for a build for ${target}.`)
