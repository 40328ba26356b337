// How fast taps and keystrokes answer on a phone-class CPU: headless Chromium with 4x CPU throttling
// at 412x915 on the production build. Each figure is the interaction latency the browser reports
// (PerformanceObserver "event" entries of the input's own interaction, as INP takes them: from the
// input to the next paint), or the time until what the tap opened is shown whole; median, min and
// max over the runs, and the ratio to a plain page of an input and two buttons measured in the same
// browser and run.
// Lookups of any size are answered through route interception (5,570 cities, 1,408 CBO rows).
// Run after a build: npx vite build && npx tsx bench/interactions.ts
// (DIST_B=other/dist compares a second build in the same runs; SCENES=signed-in, registration or
// screens (the other screens and dialogs) measures only those; CONSOLE=devtools sends the page's
// debug lines to the harness, see quietConsole.ts)
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test'
import path from 'node:path'
import { startStandin, type Standin } from '../standin/server.ts'
import { CHROMIUM_FLAGS } from '../e2e/chromium_flags.ts'
import { DEMO_EMAIL, DEMO_PASSWORD } from '../standin/demo.ts'
import pt from '../src/i18n/pt.json' with { type: 'json' }
import { median } from './stats.ts'
import { consoleSent, KEEP_DEBUG_LINES } from './quietConsole.ts'

const RUNS = Number(process.env.RUNS ?? 5)
const SCENES = (process.env.SCENES ?? 'registration,signed-in,screens').split(',')
const RATE = 4
const DIST = path.resolve(process.env.DIST ?? path.join(import.meta.dirname, '../dist'))
const CITIES = 5570
const CBO_ROWS = 1408
const LIST_SIZE = 20
// Wall-clock time without a DOM change after which a screen counts as settled.
const QUIET_MS = 1200

// Installed before the app's first script. Keeps every event-timing entry, and notes when the frame
// of the last DOM change is drawn and when each watched selector is first drawn. Left out, as they show
// nothing: ripples and the like, the navigator's blank tap shield, and the document's head (where
// code fetched ahead adds its links).
const RECORDER = `(() => {
  const b = (window.__bench = { events: [], replies: [], gaps: [], changed: 0, dirty: false, watched: {}, take: null, busy: null })
  const keepReplies = (entries) => {
    for (const e of entries) b.replies.push({ name: e.name, start: e.startTime, end: e.responseEnd })
  }
  const replies = new PerformanceObserver((list) => keepReplies(list.getEntries()))
  replies.observe({ type: 'resource', buffered: true })
  const keep = (entries) => {
    for (const e of entries)
      b.events.push({ name: e.name, start: e.startTime, duration: e.duration, interaction: e.interactionId })
  }
  const events = new PerformanceObserver((list) => keep(list.getEntries()))
  events.observe({ type: 'event', durationThreshold: 16, buffered: true })
  // While \`busy\` is on, a timer every 16 ms notes each gap of 50 ms or more between its runs: the
  // main thread was busy then, with script or with the browser's own work (style and layout from its
  // form filling, say), which the page's long-task entries leave out.
  let beat = null
  b.busy = (on) => {
    clearInterval(beat)
    if (!on) return
    b.gaps = []
    let last = performance.now()
    beat = setInterval(() => {
      const t = performance.now()
      if (t - last >= 50) b.gaps.push({ start: last, end: t })
      last = t
    }, 16)
  }
  // A throttled page may deliver entries late; the bench takes the queued ones itself.
  b.take = () => {
    keep(events.takeRecords())
    keepReplies(replies.takeRecords())
  }
  const ignored = (n) =>
    n instanceof Element && n.closest('head, .MuiTouchRipple-root, .MuiCircularProgress-root')
  // Content drawn ahead, hidden, is not shown, nor is a covered page: changes inside it count once
  // it is shown (its hiding style goes), as a change of its own.
  const HIDING = ['display: none', 'content-visibility: hidden']
  const HIDDEN = HIDING.map((h) => '[style*="' + h + '"]').join(', ')
  const hidden = (n) => (n instanceof Element ? n : n.parentElement)?.closest(HIDDEN) != null
  new MutationObserver((recs) => {
    const shield = (n) => n instanceof Element && n.getAttribute('data-testid') === 'tap-shield'
    for (const r of recs) {
      if (r.type === 'attributes') {
        if (HIDING.some((h) => r.oldValue?.includes(h)) && !hidden(r.target)) b.dirty = true
        continue
      }
      const nodes = [...r.addedNodes, ...r.removedNodes]
      if (nodes.length > 0 && nodes.every(shield)) continue
      if (hidden(r.target) || (nodes.length > 0 && nodes.every(hidden))) continue
      if (!ignored(r.target)) b.dirty = true
    }
  }).observe(document, {
    childList: true,
    subtree: true,
    characterData: true,
    attributeFilter: ['style'],
    attributeOldValue: true,
  })
  // A frame's callbacks run before its style, layout and paint: the time is taken in the task
  // that follows the frame, so a change counts once it is drawn, its layout included.
  const frame = () => {
    const dirty = b.dirty
    b.dirty = false
    const found = Object.entries(b.watched).filter(([sel, w]) => {
      if (w.at !== null || w.pending) return false
      const el = document.querySelector(sel)
      return el !== null && el.checkVisibility()
    })
    if (dirty || found.length > 0) {
      for (const [, w] of found) w.pending = true
      const ch = new MessageChannel()
      ch.port1.onmessage = () => {
        const now = performance.now()
        if (dirty) b.changed = now
        for (const [, w] of found) w.at = now
      }
      ch.port2.postMessage(0)
    }
    requestAnimationFrame(frame)
  }
  requestAnimationFrame(frame)
})()`

interface BenchWindow {
  __bench: {
    events: { name: string; start: number; duration: number; interaction: number }[]
    take: () => void
    replies: { name: string; start: number; end: number }[]
    gaps: { start: number; end: number }[]
    busy: (on: boolean) => void
    changed: number
    watched: Record<string, { at: number | null; pending?: boolean }>
  }
}

type Figures = Map<string, { kind: 'key' | 'tap' | 'ms'; runs: number[] }>
// The build being measured now (several, when compared).
let figures: Figures = new Map()
function note(name: string, kind: 'key' | 'tap' | 'ms', ms: number) {
  let f = figures.get(name)
  if (!f) figures.set(name, (f = { kind, runs: [] }))
  f.runs.push(ms)
}

const now = (page: Page) => page.evaluate(() => performance.now())
const watch = (page: Page, sel: string) =>
  page.evaluate((s) => {
    ;(window as unknown as BenchWindow).__bench.watched[s] = { at: null }
  }, sel)

// One session per page: an emulation ends with the session that set it.
const sessions = new WeakMap<Page, CDPSession>()
async function throttle(page: Page, rate: number) {
  let cdp = sessions.get(page)
  if (!cdp) sessions.set(page, (cdp = await page.context().newCDPSession(page)))
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
}

/** Waits until nothing in the DOM has changed for a while and every watched selector has shown. */
async function settle(page: Page, sels: string[] = []) {
  const deadline = Date.now() + 180_000
  for (;;) {
    const s = await page.evaluate(
      ([sels, quiet]) => {
        const b = (window as unknown as BenchWindow).__bench
        const t = performance.now()
        const shown = sels.every((x) => b.watched[x]?.at != null)
        return { done: shown && t - b.changed >= quiet }
      },
      [sels, QUIET_MS] as const,
    )
    if (s.done) return
    if (Date.now() > deadline) throw new Error(`never settled: ${sels.join(', ')}`)
    await page.waitForTimeout(100)
  }
}

interface Outcome {
  /** The interaction's latency: its longest event entry (16 when under the browser's threshold). */
  latency: number
  /** When the input began, on the page's clock. */
  start: number
  /** When the last DOM change after it was drawn (its next paint, if none followed). */
  whole: number
  /**
   * With `busy`: how long the main thread was busy after that, before the page settled (its stretches
   * of 50 ms or more, after the change was drawn; the browser's form filling runs after the DOM
   * changes). A tap then waits for them.
   */
  busyAfter: number
}

/**
 * `act`, done once the reply to the request it makes (its URL holding `part`) has come: a loaded
 * machine can keep the reply longer than the quiet that counts a page as settled.
 */
const withReply = (page: Page, part: string, act: () => Promise<void>) => async () => {
  const replied = page.waitForResponse((r) => r.url().includes(part), { timeout: 60_000 })
  await act()
  await replied
}

/** Runs `act` (one tap or keystroke) and waits for the page to settle. */
async function interact(
  page: Page,
  act: () => Promise<void>,
  sels: string[] = [],
  busy = false,
): Promise<Outcome> {
  if (busy) await page.evaluate(() => (window as unknown as BenchWindow).__bench.busy(true))
  const mark = await now(page)
  await act()
  await settle(page, sels)
  // Entries arrive after their paint; give the last ones a moment.
  await page.waitForTimeout(200)
  return page.evaluate((mark) => {
    const b = (window as unknown as BenchWindow).__bench
    b.busy(false)
    b.take()
    const mine = b.events.filter((e) => e.start >= mark)
    const start = mine.length ? Math.min(...mine.map((e) => e.start)) : mark
    // As INP counts it: the tap's or the key's own events. A hover the page's change sends to a
    // mouse left still over it (what the tap opened, drawn under the pointer) is no input.
    const own = mine.filter((e) => e.interaction > 0)
    const latency = own.length ? Math.max(...own.map((e) => e.duration)) : 16
    // a tap that changes only attributes (a drawer drawn ahead, say) is shown whole at its next paint
    const shown = Math.max(b.changed, start + latency)
    const after = b.gaps.filter((g) => g.end > shown)
    const busyAfter = after.reduce((sum, g) => sum + g.end - Math.max(g.start, shown), 0)
    return { latency, start, whole: shown - start, busyAfter }
  }, mark)
}

/** When the first watched selector showed, on the page's clock. */
const shownAt = (page: Page, sel: string) =>
  page.evaluate((s) => (window as unknown as BenchWindow).__bench.watched[s]?.at ?? NaN, sel)

/** The end of the latest response whose URL holds `part`, on the page's clock. */
const replyEnd = (page: Page, part: string) => reply(page, part, 'end')
/** When the latest request whose URL holds `part` was started, on the page's clock. */
const requestStart = (page: Page, part: string) => reply(page, part, 'start')
const reply = async (page: Page, part: string, at: 'start' | 'end') => {
  const t = await page.evaluate(
    ([part, at]) => {
      const b = (window as unknown as BenchWindow).__bench
      b.take()
      return Math.max(-Infinity, ...b.replies.filter((e) => e.name.includes(part)).map((e) => e[at]))
    },
    [part, at] as const,
  )
  if (t === -Infinity) throw new Error(`no request for ${part} was seen`)
  return t
}

async function newPage(browser: Browser, url?: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    isMobile: true,
    hasTouch: false,
    locale: 'pt-BR',
    baseURL: url,
  })
  await context.addInitScript({ content: RECORDER })
  if (!consoleSent) await context.addInitScript({ content: KEEP_DEBUG_LINES })
  return { context, page: await context.newPage() }
}

/** With SHOTS set, a screenshot to /tmp/shots/bench-NAME.png (to check what a figure measured). */
async function shot(page: Page, name: string) {
  if (!process.env.SHOTS) return
  await page.screenshot({ path: `/tmp/shots/bench-${name}.png` })
  console.error(name, await page.locator('[role="option"]').count(), 'options')
}

// --- the lookups of any size ---

// As large an answer for every text, each row holding the text, so each answer differs from the last.
const query = (url: string, key: string) => new URL(url).searchParams.get(key) ?? ''
const cityRows = (q: string) =>
  Array.from({ length: CITIES }, (_, i) => ({
    id: 1100015 + i,
    nome: `${q}${['anta', 'ão', 'om', 'ova', 'orto'][i % 5]} ${['Rita', 'José', 'Jesus', 'Alegre'][i % 4]} ${i}`,
    uf_id: 11 + (i % 27),
    ibge: String(1100015 + i),
  }))
const cboRows = (q: string) =>
  Array.from({ length: CBO_ROWS }, (_, i) => ({
    id: i + 1,
    codigo: String(201105 + i),
    titulo: `${q}uxiliar de saúde número ${i + 1}, com um título longo`,
  }))
const listReply = (rows: unknown[]) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify({ current_page: 1, data: rows, last_page: 1, total: rows.length }),
})

// --- the scenarios ---

async function plainPage(browser: Browser) {
  const { context, page } = await newPage(browser)
  await page.setContent('<input id="i"><button id="a">Um</button><button id="b">Dois</button>')
  await throttle(page, RATE)
  await page.click('#i')
  let key = 0
  for (const k of ['a', 'b', 'c'])
    key = Math.max(key, (await interact(page, () => page.keyboard.press(k))).latency)
  let tap = 0
  for (const b of ['#a', '#b']) tap = Math.max(tap, (await interact(page, () => page.click(b))).latency)
  note('plain page: keystroke', 'key', key)
  note('plain page: click', 'tap', tap)
  await context.close()
}

// a type-ahead of several lines is a text box that offers a list, not a combobox
const combobox = (page: Page, name: string) =>
  page.getByRole('combobox', { name, exact: true }).or(page.getByRole('textbox', { name, exact: true }))

/** The largest latency of typing `text` one key at a time into the focused field. */
async function typeKeys(page: Page, text: string): Promise<number> {
  let worst = 0
  for (const k of text) worst = Math.max(worst, (await interact(page, () => page.keyboard.press(k))).latency)
  return worst
}

async function registration(browser: Browser, url: string) {
  const { context, page } = await newPage(browser, url)
  await page.route('**/api/municipios*', (r) =>
    r.fulfill(listReply(cityRows(query(r.request().url(), 'nome')))),
  )
  await page.route('**/api/cbo?*', (r) => r.fulfill(listReply(cboRows(query(r.request().url(), 'titulo')))))
  await page.goto('/')
  const signUp = page.getByRole('button', { name: pt.bt_sign_up, exact: true })
  await signUp.waitFor()
  await settle(page)
  await throttle(page, RATE)

  const firstStep = '[data-route="/register"] input'
  await watch(page, firstStep)
  const open = await interact(page, () => signUp.click(), [firstStep])
  note('"Cadastre-se" tapped: next paint', 'tap', open.latency)
  note('"Cadastre-se" tapped: first step shown', 'ms', (await shownAt(page, firstStep)) - open.start)
  note('"Cadastre-se" tapped: shown whole', 'ms', open.whole)

  await page.getByLabel(pt.tf_name, { exact: true }).click()
  await settle(page)
  note('keystroke in the name field', 'key', await typeKeys(page, 'Carla'))

  const country = combobox(page, pt.ta_register_country_birth)
  note('country field focused (stand-in list)', 'tap', (await interact(page, () => country.click())).latency)
  note('keystroke in the country field (stand-in list)', 'key', await typeKeys(page, 'Bra'))
  await throttle(page, 1)
  await page.getByRole('option', { name: 'Brasil' }).first().click()
  await settle(page)
  await throttle(page, RATE)

  const city = combobox(page, pt.ta_register_city_birth)
  const focus = await interact(
    page,
    withReply(page, '/api/municipios', () => city.click()),
  )
  note(`city field focused (${CITIES} cities): next paint`, 'tap', focus.latency)
  note(
    `city field focused: list shown after its rows arrived`,
    'ms',
    focus.start + focus.whole - (await replyEnd(page, '/api/municipios')),
  )
  await shot(page, 'city-focused')
  const key = await interact(
    page,
    withReply(page, '/api/municipios', () => page.keyboard.press('B')),
  )
  await shot(page, 'city-typed')
  note(`keystroke in the city field (${CITIES} cities listed)`, 'key', key.latency)
  note(
    `city list shown after its rows arrived`,
    'ms',
    key.start + key.whole - (await replyEnd(page, '/api/municipios')),
  )
  note(`keystroke in the city field, second`, 'key', await typeKeys(page, 'e'))
  await shot(page, 'city-typed-2')
  await throttle(page, 1)
  await page.getByLabel(pt.tf_name, { exact: true }).click()
  await settle(page)
  await throttle(page, RATE)

  const cbo = combobox(page, pt.ta_register_cbo)
  await interact(page, () => cbo.click())
  const first = await interact(
    page,
    withReply(page, '/api/cbo?', () => page.keyboard.press('a')),
  )
  note(
    `CBO list shown after its ${CBO_ROWS} rows arrived`,
    'ms',
    first.start + first.whole - (await replyEnd(page, '/api/cbo?')),
  )
  await shot(page, 'cbo-typed')
  note(`keystroke in the CBO field after ${CBO_ROWS} rows`, 'key', await typeKeys(page, 'd'))
  await context.close()
}

type Entry = Record<string, unknown>
/** The list at `key` of `holder`, grown to LIST_SIZE entries from its first ones, each numbered anew. */
function grow(holder: Entry, key: string, make: (x: Entry, i: number) => Entry) {
  const list = holder[key] as Entry[]
  holder[key] = Array.from({ length: LIST_SIZE }, (_, i) => make(list[i % list.length], i))
}

async function signedIn(browser: Browser, standin: Standin, url: string) {
  standin.reset()
  const u = standin.state.profile.record as Entry
  const user = u.usuario as Entry
  grow(u, 'registros_conselho_classe_profissional', (r, i) => ({
    ...r,
    id: 1000 + i,
    numeros: String(100000 + i),
  }))
  grow(user, 'enderecos', (e, i) => ({ ...e, id: 2000 + i, numero: String(10 + i) }))
  grow(user, 'telefones', (p, i) => ({ ...p, id: 3000 + i, numero: `9${i}000-0000` }))

  const { context, page } = await newPage(browser, url)
  await page.goto('/')
  await page.getByLabel(pt.tf_user, { exact: true }).fill(DEMO_EMAIL)
  await page.getByLabel(pt.tf_pwd, { exact: true }).fill(DEMO_PASSWORD)
  await settle(page)
  await throttle(page, RATE)

  const mainButtons = '[data-testid="main-menu"] button'
  await watch(page, mainButtons)
  const tap = await interact(page, () => page.getByRole('button', { name: pt.bt_login }).click(), [
    mainButtons,
  ])
  const shown = await shownAt(page, mainButtons)
  note('sign-in tapped: next paint', 'tap', tap.latency)
  note('sign-in tapped: sign-in request sent', 'ms', (await requestStart(page, '/api/login')) - tap.start)
  note("sign-in tapped: main screen's buttons shown", 'ms', shown - tap.start)
  note(
    "sign-in: main screen's buttons shown after the sign-in reply",
    'ms',
    shown - (await replyEnd(page, '/api/login')),
  )
  note('sign-in tapped: main screen shown whole', 'ms', tap.whole)

  const drawer = await interact(page, () => page.getByRole('button', { name: 'menu' }).click())
  note('drawer opened', 'tap', drawer.latency)
  note('drawer opened: shown whole', 'ms', drawer.whole)
  const screen = '[data-testid="profile-screen"]'
  await watch(page, screen)
  const profile = await interact(
    page,
    () => page.locator('.MuiDrawer-paper').getByRole('button', { name: pt.title_profile }).click(),
    [screen],
  )
  note('profile chosen in the drawer', 'tap', profile.latency)
  note('profile chosen: profile shown', 'ms', (await shownAt(page, screen)) - profile.start)
  note(
    'profile chosen: record request sent',
    'ms',
    (await requestStart(page, '/api/profissionais-saude/logados')) - profile.start,
  )
  note('profile chosen: shown whole', 'ms', profile.whole)

  const sections: [string, string][] = [
    ['personal section', pt.t_register_title_personal_info],
    [`council section (${LIST_SIZE} records)`, pt.t_register_profe_record_title],
    [`addresses section (${LIST_SIZE} addresses)`, pt.t_register_address_title],
    [`phones section (${LIST_SIZE} phones)`, pt.t_register_phone_title],
  ]
  for (const [name, title] of sections) {
    const header = page.getByRole('region', { name: title, exact: true }).getByRole('button').first()
    const opened = await interact(page, () => header.click(), [], true)
    note(`${name} opened`, 'tap', opened.latency)
    note(`${name} opened: shown whole`, 'ms', opened.whole)
    note(`${name} opened: busy after shown whole`, 'ms', opened.busyAfter)
    await throttle(page, 1)
    await header.click()
    await settle(page)
    await throttle(page, RATE)
  }
  await throttle(page, 1)
  // each list's dialog for a new entry, a page of its own, and the password's
  const dialogs: [string, string, string, string][] = [
    ['address', pt.t_register_address_title, pt.b_register_address_add, pt.bt_add_address],
    ['council record', pt.t_register_profe_record_title, pt.b_register_profe_add_record, pt.t_profec_add],
    ['phone', pt.t_register_phone_title, pt.bt_add_phone, pt.bt_add_phone],
  ]
  for (const [name, title, button, dialog] of dialogs) {
    const header = page.getByRole('region', { name: title, exact: true }).getByRole('button').first()
    await header.click()
    await settle(page)
    await measureOpening(
      page,
      `new ${name} tapped (its dialog)`,
      `section[aria-label="${dialog}"] input`,
      () => page.getByRole('button', { name: button, exact: true }).click(),
      async () => {},
    )
    // and back to the profile, its section still open
    await measureOpening(
      page,
      `back from the new ${name}'s dialog`,
      screen,
      () => page.getByRole('button', { name: pt.bt_goback, exact: true }).click(),
      async () => {},
    )
    await header.click()
    await settle(page)
  }
  await measureOpening(
    page,
    '"change password" tapped (its dialog)',
    `section[aria-label="${pt.tf_alter_password}"] input`,
    () => page.getByRole('button', { name: pt.tf_alter_password, exact: true }).click(),
    () => page.goBack(),
  )
  await context.close()
}

/**
 * A tap that opens something, at 4x: its next paint and the time until it is shown whole; then
 * `after`, unthrottled, to leave it. `shows`: what the tap opens; the page counts as settled only
 * once it is drawn, as a first opening can wait for its code longer than the quiet that counts a
 * page as settled.
 */
async function measureOpening(
  page: Page,
  name: string,
  shows: string,
  act: () => Promise<void>,
  after: () => Promise<unknown>,
) {
  await watch(page, shows)
  await throttle(page, RATE)
  const o = await interact(page, act, [shows])
  note(`${name}: next paint`, 'tap', o.latency)
  note(`${name}: shown whole`, 'ms', o.whole)
  await throttle(page, 1)
  await after()
  await settle(page)
}

/** The sign-in screen's keys, its mode's switch both ways and "forgot password". */
async function signInScreen(page: Page) {
  const email = page.getByLabel(pt.tf_user, { exact: true })
  await email.click()
  await settle(page)
  await throttle(page, RATE)
  note('keystroke in the sign-in e-mail field', 'key', await typeKeys(page, 'ana'))
  await page.getByLabel(pt.tf_pwd, { exact: true }).click()
  note('keystroke in the sign-in password field', 'key', await typeKeys(page, 'abc'))
  const mode = page.getByRole('switch')
  for (const name of ['to the code', 'back to the password']) {
    const o = await interact(page, () => mode.click())
    note(`sign-in mode switched ${name}`, 'tap', o.latency)
  }
  await throttle(page, 1)
  await measureOpening(
    page,
    '"forgot password" tapped',
    '[data-route="/forgot"] input',
    () => page.getByRole('button', { name: pt.t_forgot }).click(),
    async () => {
      await page.goBack()
      await email.waitFor()
    },
  )
}

/**
 * The other screens and dialogs, each opened once (its code fetched at that tap, as a professional's
 * first visit does, unless the app fetches it ahead): the next paint and the time until it is shown whole.
 */
async function otherScreens(browser: Browser, standin: Standin, url: string) {
  standin.reset()
  const { context, page } = await newPage(browser, url)
  await page.goto('/')
  await signInScreen(page)
  await page.getByLabel(pt.tf_user, { exact: true }).fill(DEMO_EMAIL)
  await page.getByLabel(pt.tf_pwd, { exact: true }).fill(DEMO_PASSWORD)
  await page.getByRole('button', { name: pt.bt_login }).click()
  await page.locator('[data-testid="main-menu"] button').first().waitFor()
  await settle(page)

  const measured = (name: string, shows: string, act: () => Promise<void>, after: () => Promise<unknown>) =>
    measureOpening(page, name, shows, act, after)
  const drawerEntry = async (name: string) => {
    await page.getByRole('button', { name: 'menu' }).click()
    await page.locator('.MuiDrawer-paper').getByRole('button', { name }).waitFor()
    await settle(page)
  }
  await measured(
    'availability tapped (its chooser)',
    '.MuiDialog-paper',
    () => page.getByRole('button', { name: pt.bt_disponibilidade }).click(),
    () => page.getByRole('dialog').getByRole('button', { name: pt.close }).click(),
  )
  await measured(
    'prescriptions tapped',
    '[data-testid="prescription-manage"]',
    () => page.getByRole('button', { name: pt.b_main_menu_chamadas }).click(),
    async () => {},
  )
  // a dialog opened from a screen already drawn, its code and data already here
  await measured(
    'call-search filter tapped (its dialog)',
    '[aria-labelledby="filter-dialog-title"]',
    () => page.getByRole('button', { name: pt.b_chamadas_add_filtro }).click(),
    async () => {
      await page.keyboard.press('Escape')
      await page.getByRole('dialog', { name: pt.t_chamadas_dialog_title }).waitFor({ state: 'detached' })
      await page.getByRole('textbox', { name: pt.ta_chamadas_nome }).fill('beatriz')
      await page.getByRole('option', { name: /Beatriz Nogueira Pinto/ }).click()
      await page.getByTestId('chosen-call').waitFor()
    },
  )
  await measured(
    'prescription written for the chosen call (its first step)',
    '[data-testid="prescription-item"] button',
    () => page.getByRole('button', { name: pt.b_chamadas_escrever_receita }).click(),
    async () => {},
  )
  await measured(
    "prescription's council chooser tapped (its dialog)",
    '.MuiDialog-paper button',
    () => page.getByRole('button', { name: pt.b_prescription_registro_classe_orgao }).click(),
    async () => {
      await page.keyboard.press('Escape')
      await page.getByRole('dialog').waitFor({ state: 'detached' })
      await page.goBack()
      await page.getByTestId('prescription-item').waitFor({ state: 'detached' })
      await page.goBack()
    },
  )
  await drawerEntry(pt.title_about)
  await measured(
    'about chosen in the drawer',
    '[data-testid="about-screen"]',
    () => page.locator('.MuiDrawer-paper').getByRole('button', { name: pt.title_about }).click(),
    async () => {
      await page.getByRole('button', { name: 'menu' }).click()
      await page.locator('.MuiDrawer-paper').getByRole('button', { name: pt.title_profile }).click()
      await page.locator('[data-testid="profile-screen"]').waitFor()
    },
  )
  await measured(
    'bank account tapped in the profile',
    '[data-route="/manageAccBank"] button',
    () => page.getByRole('button', { name: pt.bt_manage_accBank }).click(),
    () => page.goBack(),
  )
  await drawerEntry(pt.title_logout)
  await measured(
    'sign-out chosen in the drawer (its question)',
    '[role="alert"]',
    () => page.locator('.MuiDrawer-paper').getByRole('button', { name: pt.title_logout }).click(),
    () => page.getByRole('alert').waitFor({ state: 'detached' }),
  )
  await context.close()
}

// DIST_B names a second build (say, of the code before a change): each run measures both in turn, so
// the two meet the same load on a shared machine.
const builds = [DIST, ...(process.env.DIST_B ? [path.resolve(process.env.DIST_B)] : [])]
const measured = await Promise.all(
  builds.map(async (dir) => {
    const standin = await startStandin({ appDir: dir })
    return { dir, standin, url: standin.appUrl!, figures: new Map() as Figures }
  }),
)
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: CHROMIUM_FLAGS,
})
try {
  for (let i = 0; i < RUNS; i++) {
    for (const b of measured) {
      figures = b.figures
      await plainPage(browser)
      if (SCENES.includes('registration')) await registration(browser, b.url)
      if (SCENES.includes('signed-in')) await signedIn(browser, b.standin, b.url)
      if (SCENES.includes('screens')) await otherScreens(browser, b.standin, b.url)
    }
    console.error(`run ${i + 1} of ${RUNS} done`)
  }
} finally {
  await browser.close()
  for (const b of measured) await b.standin.close()
}

for (const b of measured) {
  const f0 = b.figures
  const base = {
    key: median(f0.get('plain page: keystroke')!.runs),
    tap: median(f0.get('plain page: click')!.runs),
  }
  const pad = Math.max(...[...f0.keys()].map((k) => k.length))
  console.log(
    `${b.dir}: ${RATE}x CPU throttle, 412x915, median (min–max) of ${RUNS} runs; ÷ plain page's keystroke or click:`,
  )
  for (const [name, f] of f0) {
    const m = median(f.runs)
    const ratio = `  ÷ ${(m / base[f.kind === 'key' ? 'key' : 'tap']).toFixed(1)}`
    const range = `(${Math.min(...f.runs).toFixed(0)}–${Math.max(...f.runs).toFixed(0)})`
    console.log(`${name.padEnd(pad)}  ${m.toFixed(0).padStart(6)} ms ${range.padEnd(14)}${ratio}`)
  }
}
