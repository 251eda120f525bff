import { existsSync } from 'node:fs'
import { execFileSync } from 'node:child_process'

// Debian's Chromium, or the one named by CHROMIUM, or the first on PATH.
export function chromiumPath(): string {
  const named = process.env.CHROMIUM
  if (named) return named
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium'
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim()
      if (found) return found
    } catch {
      // not this one
    }
  }
  throw new Error("No Chromium found: install Debian's chromium or set CHROMIUM")
}
