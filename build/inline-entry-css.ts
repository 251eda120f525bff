import type { Plugin } from 'vite'

const STYLESHEET = /<link rel="stylesheet"(?: crossorigin)? href="\.\/(assets\/[^"]+\.css)">/g

/**
 * The entry's style sheet goes into the page itself: a linked sheet blocks the first paint until
 * one more round trip has ended, and the splash and the first screen should paint from the page alone. A disabled
 * link to the same file stays beside it: route chunks that share the entry's modules list that file
 * among what they load, and the loader takes a link to it as "already there" (a disabled sheet is
 * neither fetched nor applied). Relative `url()`s are rewritten to the page's place.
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
          return `<style>${css.replace(/<\/style/gi, '<\\/style')}</style>\n    <link rel="stylesheet" href="./${fileName}" disabled>`
        })
      },
    },
  }
}
