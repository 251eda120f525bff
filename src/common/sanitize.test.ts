// @vitest-environment jsdom
// happy-dom misleads the sanitizer (it drops elements and keeps handlers), so this runs in jsdom.
import { describe, expect, it } from 'vitest'
import { sanitizeHtml } from './sanitize'

/**
 * Puts the sanitized text into a detached div, so the tests question the elements that are built
 * from it and not the spelling of the string.
 */
function parse(html: string): HTMLElement {
  const box = document.createElement('div')
  box.innerHTML = sanitizeHtml(html)
  return box
}

describe('sanitizeHtml', () => {
  it('keeps a course introduction as the editor wrote it', () => {
    const box = parse(
      '<p style="color:#333">主讲：<strong>王教授</strong></p><ul><li>战略</li><li>财务</li></ul><img src="https://cdn.example/a.png" width="300">',
    )
    expect(box.querySelector('strong')?.textContent).toBe('王教授')
    expect(box.querySelectorAll('li')).toHaveLength(2)
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://cdn.example/a.png')
    // The style comes back letter for letter because color is a listed property and its value
    // calls no function; a property off the list would be filtered out.
    expect(box.querySelector('p')?.getAttribute('style')).toBe('color:#333')
  })

  // Each row gives a label, the markup and a selector that must find nothing. The class rows hold
  // because class is absent from ALLOWED_ATTR, whatever name it carries.
  it.each([
    ['a script element', '<p>a</p><script>window.x=1</script>', 'script'],
    ['an inline handler', '<img src="/a.png" onerror="window.x=1">', '[onerror]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['a form', '<form action="https://evil.example"><input name="p"></form>', 'form, input'],
    ['a style element', '<style>body{display:none}</style><p>x</p>', 'style'],
    ["the kit's overlay class, which covers the screen", '<div class="van-overlay"></div>', '[class]'],
    ["the app's own class names", '<p class="screen__failed nav-bar">x</p>', '[class]'],
  ])('removes %s', (_name, html, selector) => {
    const box = parse(html)
    // For a list such as "form, input" null means that neither element is left.
    expect(box.querySelector(selector)).toBeNull()
  })

  // The last column is the href after the hook, null where it was removed. A relative address
  // passes only under /pages/ or #/pages/, so /uploads/a.pdf loses its href.
  it.each([
    ['javascript:', 'javascript:alert(1)', null],
    ['data:', 'data:text/html,<script>1</script>', null],
    ['https', 'https://school.example/x', 'https://school.example/x'],
    ['mailto', 'mailto:office@school.example', 'mailto:office@school.example'],
    ['tel', 'tel:+86-21-12345678', 'tel:+86-21-12345678'],
    ['app screen', '#/pages/active/detail?aid=301', '#/pages/active/detail?aid=301'],
    ['app route', '/pages/active/detail?aid=301', '/pages/active/detail?aid=301'],
    ['other relative', '/uploads/a.pdf', null],
  ])('a %s link keeps only a safe href', (_name, href, kept) => {
    // The link itself stays when its href goes, so there is an element to ask in each row.
    const link = parse(`<a href="${href}">链接</a>`).querySelector('a')!
    expect(link.getAttribute('href')).toBe(kept)
    expect(link.getAttribute('rel')).toBe('noopener noreferrer')
  })

  it.each([
    ['a web page', 'https://school.example/x', '_blank'],
    ["the app's own screen by its address", `${location.origin}/#/pages/active/detail?aid=301`, null],
    ['a phone number', 'tel:10086', null],
  ])('%s opens apart from the app only when it is an outside page', (_name, href, target) => {
    // The markup asks for _top, so a null shows that a target from the server text does not
    // survive.
    const link = parse(`<a href="${href}" target="_top">链接</a>`).querySelector('a')!
    expect(link.getAttribute('target')).toBe(target)
  })

  it('drops an image source that is no picture address', () => {
    const img = parse('<img src="javascript:alert(1)">').querySelector('img')
    // Accepts both an image left without a src and no image at all.
    expect(img?.getAttribute('src') ?? null).toBeNull()
  })

  it.each([[''], [null], [undefined], [42]])('gives nothing for %s', (value) => {
    expect(sanitizeHtml(value)).toBe('')
  })
})
