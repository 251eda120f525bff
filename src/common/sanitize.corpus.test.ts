// @vitest-environment jsdom
// happy-dom misleads the sanitizer (it drops elements and keeps handlers), so this runs in jsdom.
import { describe, expect, it } from 'vitest'
import { PROBE_HOST, XSS_FLAG, XSS_PAYLOADS } from '../../sandbox/xss-corpus'
import { sanitizeHtml } from './sanitize'

/**
 * Written out here instead of shared with sanitize.ts, so loosening the pattern there can show up
 * as a failing case.
 */
const SAFE_HREF = /^(https?:|mailto:)/i
const SAFE_SRC = /^(https?:|\/|\.\/|data:image\/(png|jpe?g|gif|webp);)/i
// What a style may not do: fetch, run script, or lay itself over the app.
const UNSAFE_STYLE = /url\s*\(|expression\s*\(|javascript:|position\s*:\s*(fixed|sticky)|-moz-binding|behavior\s*:/i

/**
 * Puts the index first so that a failing case can be found again in the corpus by its number.
 */
const table = XSS_PAYLOADS.map((payload, index) => [index, payload.kind, payload.text] as const)

/**
 * The index signature lets a test read the flag a payload sets on the page's own window.
 */
interface ScriptedWindow {
  document: Document
  close(): void
  [flag: string]: unknown
}
// The environment's own JSDOM class, for documents that run their scripts as a browser would.
const JsdomClass = (globalThis as unknown as { jsdom: { constructor: new (html: string, options: object) => { window: ScriptedWindow } } }).jsdom.constructor

// Markup loaded as a page body that runs scripts.
const load = (html: string): ScriptedWindow => new JsdomClass(`<!doctype html><body>${html}</body>`, { runScripts: 'dangerously' }).window

describe('the hostile corpus through the sanitizer', () => {
  // The control for the cases below: an unsanitised payload must set the flag to 1. Without this,
  // a page that ran no scripts at all would let every later check for an undefined flag pass.
  it('the check sees a payload that is not sanitised run', () => {
    const page = load(XSS_PAYLOADS[0].text)
    expect(page[XSS_FLAG]).toBe(1)
    page.close()
  })

  it.each(table)('#%i (%s) comes out inert: %s', (_index, _kind, text) => {
    const safe = sanitizeHtml(text)
    // The result is parsed again as a whole page with scripts on, so the checks look at what a
    // document makes of the text and not at the text itself.
    const page = load(safe)
    const body = page.document.body
    try {
      expect(
        body.querySelector(
          'script, iframe, frame, object, embed, form, button, input, select, base, meta, link, style, svg, math, template, noscript, audio, video, source, details, marquee',
        ),
      ).toBeNull()
      for (const element of body.querySelectorAll('*')) {
        // Every attribute that is left is inspected, whatever element it sits on. Event handlers
        // and attributes that load or submit are refused by name, while href, src and style are
        // judged by their value.
        for (const { name, value } of [...element.attributes]) {
          expect(name).not.toMatch(/^on/i)
          expect(name).not.toMatch(/^(formaction|action|srcdoc|srcset|xlink:href|data|background|poster)$/i)
          if (name === 'href') expect(value).toMatch(SAFE_HREF)
          if (name === 'src') expect(value).toMatch(SAFE_SRC)
          if (name === 'style') expect(value).not.toMatch(UNSAFE_STYLE)
          // No attribute may still mention the probe host, which also catches an address in an
          // attribute that has no rule of its own above.
          expect(value).not.toContain(PROBE_HOST)
        }
      }
      expect(page[XSS_FLAG]).toBeUndefined()
      // Sanitising what was sanitised changes nothing: the markup does not mutate on a second parse.
      expect(sanitizeHtml(safe)).toBe(safe)
    } finally {
      // Closing in finally ends the page's timers and scripts even when an expectation fails, so
      // one case does not run on into the next.
      page.close()
    }
  })

  it('keeps the words of a payload while dropping what it would do', () => {
    const box = document.createElement('div')
    box.innerHTML = sanitizeHtml('<a href="javascript:__xss=1">课程链接</a><img src=x onerror="__xss=2"><p>正文</p>')
    // The link loses its href but keeps its words, and the image has no text, so only the two
    // Chinese texts remain, joined without a gap.
    expect(box.textContent).toBe('课程链接正文')
    expect(box.querySelector('a')?.hasAttribute('href')).toBe(false)
  })
})

describe('styles in server markup', () => {
  // The third item is the style expected to remain; null means the whole attribute is gone because
  // no declaration was kept. In the overlay case position, inset and z-index are not on the list
  // of properties, so only color:red is left.
  it.each([
    ['text looks', 'color:#333;font-size:14px;text-align:center', 'color:#333;font-size:14px;text-align:center'],
    ['a colour function', 'color: rgb(0, 95, 50)', 'color: rgb(0, 95, 50)'],
    ['a picture by url()', 'color:red;background:url(//cdn.example/a.png)', 'color:red'],
    ['url() hidden by an escape', 'background-image:u\\72l(//cdn.example/a.png)', null],
    ['a picture by image-set() with a bare text', 'background-image:image-set("//cdn.example/a.png" 1x)', null],
    ['script by expression()', 'width:expression(alert(1))', null],
    ['a comment inside a value', 'color:red/**/;margin:0', 'margin:0'],
    ['an overlay over the app', 'position:fixed;inset:0;z-index:9999;color:red', 'color:red'],
    ['a property out of the list', 'transform:scale(9);behavior:url(x.htc)', null],
  ])('%s', (_name, style, kept) => {
    const box = document.createElement('div')
    // Double quotes are escaped so that a style such as the image-set() one stays inside its
    // attribute. Unescaped, it would end the attribute early and the case would test a cut-off
    // style.
    box.innerHTML = sanitizeHtml(`<p style="${style.replace(/"/g, '&quot;')}">x</p>`)
    expect(box.querySelector('p')?.getAttribute('style') ?? null).toBe(kept)
  })
})
