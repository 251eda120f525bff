import type { Page } from 'playwright-core'

/**
 * The first screen the app has drawn, as one HTML page without scripts: the same elements, only
 * the style rules that match them (inlined), the same pictures. The baseline a static host could
 * send for that screen.
 */
export async function snapshotFirstScreen(page: Page): Promise<string> {
  await definePageHelpers(page)
  return page.evaluate(() => {
    const origin = location.origin
    const local = (url: string, base: string) => {
      try {
        const resolved = new URL(url, base)
        return resolved.origin === origin ? resolved.pathname + resolved.search : resolved.href
      } catch {
        return url
      }
    }
    // Style sheets of assets/ name their pictures relative to themselves; the copy sits at the root.
    const fixUrls = (css: string, base: string) =>
      css.replace(/url\((['"]?)([^'")]+)\1\)/g, (whole, quote: string, url: string) =>
        url.startsWith('data:') ? whole : `url(${quote}${local(url, base)}${quote})`,
      )
    const matches = (selectorText: string) =>
      selectorText.split(',').some((one) => {
        const base = one.replace(/::?[\w-]+(\((?:[^()]|\([^()]*\))*\))?/g, '').trim()
        if (!base || /[>+~]$/.test(base)) return true
        try {
          return document.querySelector(base) !== null
        } catch {
          return true
        }
      })
    const keep = (rules: CSSRuleList, base: string): string[] => {
      const out: string[] = []
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) {
          if (matches(rule.selectorText)) out.push(fixUrls(rule.cssText, base))
        } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
          const inner = keep(rule.cssRules, base)
          if (inner.length) out.push(`@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner.join('')}}`)
        } else {
          out.push(fixUrls(rule.cssText, base))
        }
      }
      return out
    }
    const css: string[] = []
    for (const sheet of Array.from(document.styleSheets)) {
      if ((sheet.ownerNode as Element | null)?.closest?.('#splash')) continue
      try {
        css.push(...keep(sheet.cssRules, sheet.href ?? location.href))
      } catch {
        // A sheet from another origin cannot be read; the app has none.
      }
    }
    const copy = document.documentElement.cloneNode(true) as HTMLElement
    copy.querySelectorAll('script, link[rel="modulepreload"], link[rel="stylesheet"], link[rel="preload"], style, #splash').forEach((el) => el.remove())
    copy.querySelectorAll<HTMLElement>('[src], [href], [style]').forEach((el) => {
      for (const name of ['src', 'href']) {
        const value = el.getAttribute(name)
        if (value && !value.startsWith('data:') && !value.startsWith('#')) el.setAttribute(name, local(value, location.href))
      }
      const style = el.getAttribute('style')
      if (style) el.setAttribute('style', fixUrls(style, location.href))
    })
    const style = document.createElement('style')
    style.textContent = css.join('\n')
    copy.querySelector('head')!.append(style)
    return '<!doctype html>\n' + copy.outerHTML
  })
}

// tsx keeps function names through a `__name` helper that a page does not have.
export const PAGE_HELPERS = 'globalThis.__name ??= (fn) => fn'
export async function definePageHelpers(page: Page): Promise<void> {
  await page.evaluate(PAGE_HELPERS)
}
