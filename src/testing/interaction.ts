// Harness modes that follow a person through a page with well-formed answers: answers that arrive
// late and out of order after a change of tab, picker or page; double taps on the controls that
// create or toggle; and popping a page while its delayed navigations are pending.
import { flushPromises, type DOMWrapper, type VueWrapper } from '@vue/test-utils'
import { vi } from 'vitest'
import { md5 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import type { HttpRequest, HttpResult } from '@/platform'
import { json } from '@/platform/fake'
import { endpoints, type Endpoint } from '@/api/endpoints'
import { loadsInFlight } from '@/common/loading'
import { nav, navigateBack, setAppVisible, type PageInstance } from '@/nav/navigator'
import { findPage } from '@/nav/registry'
import PickerRow from '@/components/PickerRow.vue'
import { runPage, settleWithTimers, type HarnessOptions, type HarnessRun } from './harness'
import { actionOf, bodyOf, fieldsOf } from './page'
import { reachListEnd } from '@/testing/listEnd'

/** The success code of each action, from the endpoint table (0 where the answer is untested). */
const successCode = new Map<string, number>(
  (Object.values(endpoints) as Endpoint[]).map((endpoint) => [
    endpoint.action,
    endpoint.success === 'untested' ? 0 : endpoint.success.code,
  ]),
)

/** The selection a request asks for: its action and fields (without the signature), in short. */
export function selectionOf(request: HttpRequest): string {
  const fields = { ...fieldsOf(request), ...bodyOf(request) }
  delete fields.timestamp
  delete fields.sign
  const text = JSON.stringify(Object.entries(fields).sort(([a], [b]) => a.localeCompare(b)))
  let hash = 2166136261
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619)
  return actionOf(request).replace(/\W/g, '') + '-' + (hash >>> 0).toString(36)
}

/** Actions whose `content` is one record rather than a list. */
const recordContent = new Set([
  'policy/policy_num',
  'policy/policy_cash',
  'policy/policy_detail',
  'policy/policy_text',
  'company/index',
  'ask/detail',
  'Company/queryBasicMessage',
  'Company/baseQueryEconomy',
])

const textFields = ['title', 'name', 'author', 'qymc', 'hymc', 'condition', 'keyword', 'tip']

/**
 * Well-formed answers whose every drawn text names the selection it answers and how many times that
 * selection was asked before, so rows of another tab, picker or page, and an older answer to the
 * same question, can be told apart on the screen.
 */
export function labeller(
  answers: Record<string, unknown> = {},
): (request: HttpRequest) => HttpResult {
  const asked = new Map<string, number>()
  return (request) => {
    const given = answers[actionOf(request)]
    if (given !== undefined) return json(given)
    const selection = selectionOf(request)
    const nth = (asked.get(selection) ?? 0) + 1
    asked.set(selection, nth)
    return labelledAnswer(request, `${selection}@${nth}`)
  }
}

function labelledAnswer(request: HttpRequest, label: string): HttpResult {
  const row = (i: number) => ({
    id: i + 1,
    d_id: i + 1,
    detailId: i + 1,
    nsrsbh: '91451100MA5K00000' + i,
    create_time: '2026-06-0' + (i + 1),
    count: i + 1,
    num: i + 1,
    value: i + 1,
    ...Object.fromEntries(textFields.map((field) => [field, `${label}#${i}`])),
  })
  const rows = [row(0), row(1), row(2)]
  const action = actionOf(request)
  return json({
    code: successCode.get(action) ?? 0,
    message: '',
    content: recordContent.has(action)
      ? { ...row(0), company: [{ num: label }], detail: label, qyzt: label, fddbrxm: label }
      : rows,
    data: rows,
    article: rows,
    industry: rows,
    area: rows.map((_, i) => `${label}#${i}`),
    mobile_code: bytesToHex(md5(utf8ToBytes('1234'))),
    is_enurl: 1,
    down: [{ downname: `${label}.pdf`, download: 'https://portal.example.gov/files/notice.pdf' }],
  })
}

/** Plausible values for a form's fields, by what each field asks for. */
export async function fillForm(wrapper: VueWrapper): Promise<void> {
  for (const field of wrapper.findAll<HTMLInputElement>('input, textarea')) {
    const input = field.element
    if (input.type === 'checkbox' || input.type === 'radio' || input.readOnly) continue
    const hint = (input.placeholder || '') + (input.getAttribute('aria-label') ?? '')
    const value = /手机|电话|联系方式/.test(hint)
      ? '13800000000'
      : /验证码/.test(hint)
        ? '1234'
        : /密码/.test(hint)
          ? 'Gov#Pass2026'
          : /姓名|联系人/.test(hint)
            ? '张三'
            : /账号/.test(hint)
              ? 'hcgov'
              : '临澜星桥电子科技有限公司'
    await field.setValue(value)
  }
  // every picker row takes its first real choice
  for (const picker of wrapper.findAllComponents(PickerRow)) picker.vm.$emit('update:modelValue', 1)
  await flushPromises()
}

/** The page's own controls, the title bar's back control left out (popping is the harness's step). */
function controlsOf(run: HarnessRun): DOMWrapper<HTMLElement>[] {
  return run.wrapper
    .find(`[data-page="${run.path}"]`)
    .findAll<HTMLElement>('button, [role="button"], [role="tab"], a[href]')
    .filter((control) => control.attributes('aria-label') !== '返回')
}

// ---- late answers, released in reverse ----

export interface LateFigures {
  /** changes of selection made while answers were held */
  changes: number
  /** answers held and released */
  held: number
  /** the page's text once every answer is in */
  text: string
  faults: string[]
}

/**
 * Opens the page, then holds every answer while it changes tab (each tab, then back) and picker
 * (two choices), scrolls to the bottom and is shown again; releases the held answers in order or in
 * reverse, and reads the screen.
 */
export async function lateAnswers(
  path: string,
  options: HarnessOptions,
  order: 'inOrder' | 'reversed',
): Promise<LateFigures> {
  const figures: LateFigures = { changes: 0, held: 0, text: '', faults: [] }
  const waiting: { answer: HttpResult; resolve: (r: HttpResult) => void }[] = []
  let holding = false
  const label = labeller(options.answers)
  const respond = (request: HttpRequest) => {
    // labelled in the order asked, answered when released
    const answer = label(request)
    return holding
      ? new Promise<HttpResult>((resolve) => waiting.push({ answer, resolve }))
      : answer
  }
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2026-06-21T08:00:00+08:00'))
  try {
    figures.faults = await runPage(path, respond, options, async (run) => {
      await settleWithTimers()
      holding = true
      const tabs = run.wrapper.findAll('[role="tab"]')
      // every other tab, the first again, then the second: the screen ends on a tab that was left
      for (const tab of [...tabs.slice(1), ...tabs.slice(0, 2)]) {
        if (!tab.element.isConnected || tab.attributes('aria-selected') === 'true') continue
        await tab.trigger('click')
        await flushPromises()
        figures.changes++
      }
      // every picker: its second choice, then its first
      for (const picker of run.wrapper.findAllComponents(PickerRow)) {
        for (const choice of [2, 1]) {
          picker.vm.$emit('update:modelValue', choice)
          await flushPromises()
          figures.changes++
        }
      }
      reachListEnd()
      setAppVisible(false)
      setAppVisible(true)
      await flushPromises()
      holding = false
      const held = waiting.splice(0)
      figures.held = held.length
      if (order === 'reversed') held.reverse()
      for (const { answer, resolve } of held) {
        resolve(answer)
        await flushPromises()
      }
      await settleWithTimers()
      figures.text = run.wrapper.text()
    })
  } finally {
    vi.useRealTimers()
  }
  return figures
}

// ---- double taps ----

/** Actions that create or change something on the services: a second one from one tap is a fault. */
export const writeActions = [
  'collection/add',
  'collection/del_collection',
  'login/send_sms',
  'login/login',
  'login/outlogin',
  'user/shiming',
  'company/add',
  'company/add_company',
  'formulate/add',
  'ask/add',
]

export interface DoubleTapFigures {
  /** controls tapped twice in a row */
  controls: number
  /** the controls whose double tap sent a write, with the actions sent */
  writes: string[]
  /** the controls whose double tap sent more than one write */
  doubled: string[]
  faults: string[]
}

/** Controls tried on one page at most (each on a freshly opened page). */
const maxControls = 40

/**
 * Runs `step` once for each control of the page, each time on the page freshly opened with
 * well-formed answers and its form filled; resolves to the faults of every run.
 */
async function forEachControl(
  path: string,
  options: HarnessOptions,
  step: (run: HarnessRun, control: DOMWrapper<HTMLElement>, name: string) => Promise<void>,
): Promise<string[]> {
  const faults: string[] = []
  let count = maxControls
  for (let index = 0; index < count; index++) {
    faults.push(
      ...(await runPage(path, labeller(options.answers), options, async (run) => {
        await settleWithTimers()
        await fillForm(run.wrapper)
        const controls = controlsOf(run)
        count = Math.min(count, controls.length)
        const control = controls[index]
        if (!control) return
        const name = control.text().trim().slice(0, 12) || (control.attributes('aria-label') ?? '')
        // a form behind a text-message code gets its code first
        const codeButton = controls.find((c) => c.text().includes('获取验证码'))
        if (codeButton && codeButton !== control) {
          codeButton.element.click()
          await settleWithTimers(2)
        }
        await step(run, control, name)
      })),
    )
  }
  return faults
}

/** Fills the page's form, then taps each of its controls twice in quick succession. */
export async function doubleTaps(path: string, options: HarnessOptions): Promise<DoubleTapFigures> {
  const figures: DoubleTapFigures = { controls: 0, writes: [], doubled: [], faults: [] }
  vi.useFakeTimers()
  try {
    figures.faults = await forEachControl(path, options, async (run, control, name) => {
      const before = run.fake.requests.length
      control.element.click()
      control.element.click()
      figures.controls++
      await settleWithTimers(3)
      const written = run.fake.requests
        .slice(before)
        .map(actionOf)
        .filter((action) => writeActions.includes(action))
      if (written.length) figures.writes.push(`${name}: ${written.join(', ')}`)
      // one tap, one write: a second one (the same again, or its undoing) is the fault
      if (written.length > 1) figures.doubled.push(`${name}: ${written.join(', ')}`)
    })
  } finally {
    vi.useRealTimers()
  }
  return figures
}

// ---- popping with delayed navigations pending ----

export interface PopFigures {
  /** pops made (one per control whose tap left the page on top) */
  pops: number
  /** pops made while the tap had left a timer pending */
  withTimers: number
  /** navigations after the pop */
  navigationsAfter: number
  faults: string[]
}

function stackSignature(): string {
  return nav.currentTab + ':' + nav.stack.map((page: PageInstance) => page.key).join(',')
}

/**
 * For each control: fills the page's form and taps the control without letting any timer run, then
 * pops the page (and any page it opened) and runs the clock on: nothing may navigate after the pop.
 */
export async function popWithPendingNavigations(
  path: string,
  options: HarnessOptions,
): Promise<PopFigures> {
  const figures: PopFigures = { pops: 0, withTimers: 0, navigationsAfter: 0, faults: [] }
  if (findPage(path)?.tab) return figures
  vi.useFakeTimers()
  try {
    figures.faults = await forEachControl(path, options, async (run, control) => {
      const timersBefore = vi.getTimerCount()
      control.element.click()
      await flushPromises()
      await flushPromises()
      const depth = nav.stack.indexOf(run.instance)
      if (depth < 0) return // the tap itself left the page
      figures.pops++
      if (vi.getTimerCount() > timersBefore) figures.withTimers++
      while (nav.stack.length > depth) navigateBack()
      run.wrapper.unmount()
      const after = stackSignature()
      await vi.advanceTimersByTimeAsync(10_000)
      await flushPromises()
      if (stackSignature() !== after) figures.navigationsAfter++
    })
  } finally {
    vi.useRealTimers()
  }
  return figures
}

// ---- decoders that throw ----

export interface ThrowingFigures {
  /** openings and taps made while every decoder threw */
  tries: number
  /** the tries after which a blocking indicator stayed up */
  masksLeft: string[]
}

/**
 * Every blocking indicator ends however its load ends: the page is opened while every decoder
 * throws (`arm(true)`), then each control is tapped on a freshly opened page with the decoders
 * throwing from the tap on. The page's own errors are expected here; a mask left up is the fault.
 */
export async function throwingDecoders(
  path: string,
  options: HarnessOptions,
  arm: (on: boolean) => void,
): Promise<ThrowingFigures> {
  const figures: ThrowingFigures = { tries: 0, masksLeft: [] }
  const maskUp = (run: HarnessRun) => run.fake.loading.shown || loadsInFlight() > 0
  vi.useFakeTimers()
  try {
    arm(true)
    await runPage(path, labeller(options.answers), options, async (run) => {
      await settleWithTimers()
      figures.tries++
      if (maskUp(run)) figures.masksLeft.push('on opening')
    })
    arm(false)
    await forEachControl(path, options, async (run, control, name) => {
      arm(true)
      control.element.click()
      await settleWithTimers(3)
      arm(false)
      figures.tries++
      if (maskUp(run)) figures.masksLeft.push(name)
    })
  } finally {
    arm(false)
    vi.useRealTimers()
  }
  return figures
}
