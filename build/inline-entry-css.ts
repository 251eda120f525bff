import type { Plugin } from 'vite'

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g

/**
 * The entry's style sheet goes into index.html itself: a linked sheet blocks the first paint until
 * one more round trip has ended, and the splash and the first screen should paint from the page
 * alone. The file stays: route chunks that share the entry's modules list it among what they load
 * (a second copy of the same rules changes nothing). Relative `url()`s are rewritten to the page's place.
 */
export function inlineEntryCss(): Plugin {
  return {
    name: 'quenlot:inline-entry-css',
    apply: 'build',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return html.replace(STYLESHEET, (link, fileName: string) => {
          const asset = bundle[fileName]
          if (!asset || asset.type !== 'asset') return link
          const css = String(asset.source).replace(/url\((['"]?)\.\/(?!\/)/g, 'url($1./assets/')
          // A closing tag inside the sheet would end the element early.
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>`
        })
      },
    },
  }
}
