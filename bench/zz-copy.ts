/*
 * Takes phone-sized screenshots of each first screen in pairs, a static HTML copy beside the
 * running app. The site is duplicated first, because the copies are written into the folder the
 * sandbox serves and get their addresses there.
 */
import { cpSync, writeFileSync } from 'node:fs'
import { chromium } from 'playwright-core'
import { createSandbox } from '../sandbox/server'
import { FIRST_SCREENS, makeCopy, schoolSignIn } from './first-screen'
const site = '/tmp/perf-site'
cpSync('/tmp/dist-perf', site, { recursive: true })
const sb = createSandbox({ quiet: true, distDir: site })
const base = await sb.listen(0, '127.0.0.1')
const signIn = await schoolSignIn(base)
const b = await chromium.launch({ executablePath: '/usr/bin/chromium' })
for (const [i, t] of FIRST_SCREENS.entries()) {
  const html = await makeCopy(b, base, t, t.signedIn ? signIn : {})
  writeFileSync(`${site}/bench-copy-${i}.html`, html)
  for (const [kind, url] of [['copy', `${base}bench-copy-${i}.html`], ['app', `${base}#${t.route}`]]) {
    const c = await b.newContext({ viewport: { width: 412, height: 823 }, isMobile: true })
    // Init scripts run before the page's own, so the app already finds the sign-in in storage when
    // it starts.
    if (t.signedIn) await c.addInitScript((e) => { for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v) }, signIn)
    const p = await c.newPage()
    await p.goto(url); await p.waitForLoadState('networkidle'); await p.waitForTimeout(300)
    await p.screenshot({ path: `/tmp/shot-${i}-${kind}.png` })
    await c.close()
  }
}
await b.close(); await sb.close()
