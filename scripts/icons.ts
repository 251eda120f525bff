// Remakes the install icons in public/icons/ from the school logo. Needs Debian's rsvg-convert
// (`apt-get install librsvg2-bin`); the PNGs are committed, so a build never needs it.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'

const logo = readFileSync('src/static/images/logo.svg', 'utf8')
const inner = logo.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '')
// A maskable icon fills its square; the launcher may crop to a circle of 80 %, so the logo sits inside it.
const maskable = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#005F32"/><g transform="translate(60 60) scale(0.72) translate(-60 -60)">${inner}</g></svg>`

const dir = mkdtempSync(join(tmpdir(), 'icons-'))
const maskableFile = join(dir, 'maskable.svg')
writeFileSync(maskableFile, maskable)

const render = (source: string, size: number, out: string) => execFileSync('rsvg-convert', ['-w', String(size), '-h', String(size), '-o', out, source])

for (const size of [192, 512]) {
  render('src/static/images/logo.svg', size, `public/icons/icon-${size}.png`)
  render(maskableFile, size, `public/icons/maskable-${size}.png`)
}
render(maskableFile, 180, 'public/icons/apple-touch-icon.png')
console.log('public/icons/ written')
