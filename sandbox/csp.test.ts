/*
 * Checks the content security policy that csp.ts builds, on two sets of origins: one with each
 * setting at its default and one deployed on several hosts. Each policy string is split back into
 * a map of directive name to source list, so the assertions compare whole sources and not
 * substrings. The last tests tie the hash of the inline script to the README and check which files
 * of the built app get the header at all.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DEEP_LINK_PRELOAD_HASH } from '../build/deep-link-preload'
import { appPageHeaders, contentSecurityPolicy, originsFromEnv, type AppOrigins } from './csp'

/**
 * Splits at ";" first, then at white space: "object-src 'none'" becomes the entry object-src with
 * ["'none'"].
 */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      const [name, ...values] = part.trim().split(/\s+/)
      return [name, values]
    }),
  )
}

/**
 * An empty environment makes `originsFromEnv` fall back to the default of each setting, whatever
 * the shell running the tests has set.
 */
const SAME_ORIGIN: AppOrigins = originsFromEnv({})
/**
 * Each value exercises a part of `originOf`: the paths must be cut off, port 8443 must stay, and
 * the `javascript:` entry has no http(s) origin, so it must drop out of frame-src.
 */
const DEPLOYED: AppOrigins = {
  apiBaseUrl: 'https://api.quenlot.example/',
  videoProxyBase: 'https://vod.quenlot.example:8443',
  previewServiceBase: 'https://preview.quenlot.example',
  captchaScriptUrl: 'https://captcha.vendor.example/TCaptcha.js',
  extraFrameOrigins: ['https://pages.quenlot.example/open-day', 'javascript:alert(1)'],
}

describe('content security policy of the app page', () => {
  it.each([
    ['on one origin (the sandbox)', SAME_ORIGIN],
    ['deployed on several origins', DEPLOYED],
  ])('never lets in inline or evaluated scripts, plugins or a <base> (%s)', (_, origins) => {
    const d = directives(contentSecurityPolicy(origins))
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['base-uri']).toEqual(["'none'"])
    for (const name of ['script-src', 'default-src', 'connect-src', 'frame-src']) {
      expect(d[name]).not.toContain("'unsafe-inline'")
      expect(d[name]).not.toContain("'unsafe-eval'")
      expect(d[name]).not.toContain('*')
      expect(d[name]).not.toContain('https:')
    }
  })

  it('keeps everything on the app origin when the settings are left at their defaults', () => {
    const d = directives(contentSecurityPolicy(SAME_ORIGIN))
    expect(d['script-src']).toEqual(["'self'", DEEP_LINK_PRELOAD_HASH])
    // The preview service and the back-end both fall back to 'self' here, and the duplicate is
    // removed.
    expect(d['frame-src']).toEqual(["'self'"])
    expect(d['connect-src']).toEqual(["'self'", 'blob:'])
  })

  it('names each configured origin only where it is used', () => {
    const d = directives(contentSecurityPolicy(DEPLOYED))
    expect(d['script-src']).toEqual(["'self'", DEEP_LINK_PRELOAD_HASH, 'https://captcha.vendor.example'])
    // 'self' is gone because the preview service and the back-end both have an origin of their
    // own.
    expect(d['frame-src']).toEqual(['https://preview.quenlot.example', 'https://api.quenlot.example', 'https://pages.quenlot.example'])
    expect(d['connect-src']).toEqual([
      "'self'",
      'blob:',
      'https://api.quenlot.example',
      'wss://api.quenlot.example',
      'https://vod.quenlot.example:8443',
      'https://captcha.vendor.example',
    ])
    expect(d['media-src']).toEqual(["'self'", 'blob:', 'https://vod.quenlot.example:8443'])
  })

  it("lets in the page's one inline script by the hash the README gives hosts", () => {
    expect(directives(contentSecurityPolicy(SAME_ORIGIN))['script-src']).toContain(DEEP_LINK_PRELOAD_HASH)
    // The README must hold this exact run of text, so a change to the inline script that alters
    // its hash fails here until the README follows.
    expect(readFileSync(new URL('../README.md', import.meta.url), 'utf8')).toContain(`script-src 'self' ${DEEP_LINK_PRELOAD_HASH} CAPTCHA`)
  })

  it('goes with the HTML pages of the built app only', () => {
    expect(appPageHeaders('/dist/index.html')['Content-Security-Policy']).toContain("object-src 'none'")
    expect(appPageHeaders('/dist/assets/index-abc.js')).toEqual({})
  })
})
