// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Rollup } from 'vite'
import { FREQUENT_LINK_ROUTES } from '../src/config/frequent-links'
import { tableFor } from '../src/locale'
import { DEEP_LINK_PRELOAD_SCRIPT, frequentPreloads, languagePreloads, screenPreloads } from './deep-link-preload'

// The few fields of a chunk the list reads.
function chunk(fileName: string, fields: { facade?: string; modules?: string[]; imports?: string[]; css?: string[]; entry?: boolean; dynamic?: boolean }) {
  // Chunks are told apart by these defaults: with no facade and both flags false, a chunk is plain
  // shared code that gets into a list solely through another chunk's `imports`. Module bodies are
  // empty objects because the lists read just the ids.
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: fields.facade ?? null,
    modules: Object.fromEntries((fields.modules ?? []).map((id) => [id, {}])),
    imports: fields.imports ?? [],
    isEntry: fields.entry ?? false,
    isDynamicEntry: fields.dynamic ?? false,
    viteMetadata: { importedCss: new Set(fields.css ?? []) },
  }
}

/**
 * Keyed by file name, since `filesOf` follows `imports` by looking those names up in the bundle; a
 * name with no chunk here would be skipped silently.
 */
function bundleOf(...chunks: Array<ReturnType<typeof chunk>>): Rollup.OutputBundle {
  return Object.fromEntries(chunks.map((c) => [c.fileName, c])) as unknown as Rollup.OutputBundle
}

/**
 * The home screen appears twice, as the component and as its style block. The route pattern wants
 * an id ending in `.vue`, so the second does not count; otherwise there would be two entry routes
 * and the build would be refused.
 */
const entry = chunk('assets/index-a.js', {
  entry: true,
  modules: ['/app/src/main.ts', '/app/src/pages/home/home.vue', '/app/src/pages/home/home.vue?vue&type=style'],
  imports: ['assets/kit-a.js'],
  css: ['assets/index-a.css'],
})
const kit = chunk('assets/kit-a.js', { modules: ['/app/node_modules/kit.mjs'], css: ['assets/kit-a.css'] })
/**
 * Dynamic like a screen, but its facade is not under `/src/pages`, so it is named as the table and
 * gets no entry among the screens.
 */
const table = chunk('assets/screen-files-a.js', { facade: '/app/src/config/screen-files.ts', dynamic: true, imports: ['assets/index-a.js'] })
const shared = chunk('assets/ListStatus-a.js', { imports: ['assets/kit-a.js'], css: ['assets/ListStatus-a.css'] })
/**
 * `kit-a.css` is also the sheet of the kit that the entry imports, so it must drop out of this
 * screen's list although the chunk names it itself.
 */
const info = chunk('assets/info-a.js', {
  facade: '/app/src/pages/course/info.vue',
  dynamic: true,
  imports: ['assets/ListStatus-a.js', 'assets/index-a.js'],
  css: ['assets/info-a.css', 'assets/kit-a.css'],
})
const me = chunk('assets/me-a.js', { facade: '/app/src/pages/me/index.vue', dynamic: true, imports: ['assets/ListStatus-a.js'] })

describe("the screens' file list", () => {
  it("lists each screen's files beyond the entry's, in load order, and names the table and the entry screen", () => {
    // For the info screen: its own file, then its sheet (`kit-a.css` is already the entry's), then
    // ListStatus and its sheet; `index-a.js` is the entry. ListStatus comes again under the second
    // screen because each walk starts from a fresh copy of the entry's files.
    expect(screenPreloads(bundleOf(entry, kit, table, shared, info, me))).toEqual({
      entryRoute: '/pages/home/home',
      table: 'assets/screen-files-a.js',
      screens: {
        '/pages/course/info': ['info-a.js', 'info-a.css', 'ListStatus-a.js', 'ListStatus-a.css'],
        '/pages/me/index': ['me-a.js', 'ListStatus-a.js', 'ListStatus-a.css'],
      },
    })
  })

  it.each([
    ['no table of screen loaders', bundleOf(entry, kit, shared, info)],
    ['no screen in the entry', bundleOf({ ...entry, modules: { '/app/src/main.ts': {} } }, kit, table, info)],
  ])('refuses a build with %s', (_case, bundle) => {
    expect(() => screenPreloads(bundle)).toThrow(/table of screen loaders/)
  })

  it('gives the page the files of the frequent links alone, and refuses a frequent link with no screen', () => {
    // Makes up one file per screen from the route: characters 7 to 11 of `/pages/course/info` are
    // `cours`, hence the `cours.js` expected below.
    const screens = Object.fromEntries([...FREQUENT_LINK_ROUTES, '/pages/me/index'].map((route) => [route, [route.slice(7, 12) + '.js']]))
    expect(Object.keys(frequentPreloads(screens))).toEqual([...FREQUENT_LINK_ROUTES])
    expect(frequentPreloads(screens)['/pages/course/info']).toEqual(['cours.js'])
    // Takes one frequent route out of the screens, which leaves a link that points at nothing in
    // the build.
    const { ['/pages/course/info']: _gone, ...rest } = screens
    expect(() => frequentPreloads(rest)).toThrow(/\/pages\/course\/info names no screen/)
  })
})

describe("the languages' file list", () => {
  // `locale-b.js` is not among the entry's files, so it has to follow the kit's own file;
  // `index-a.js` is and has to be left out.
  const kitCode = chunk('assets/kit-b.js', { facade: '/app/src/locale/kit.ts', dynamic: true, imports: ['assets/locale-b.js', 'assets/index-a.js'] })
  const kitLocale = chunk('assets/locale-b.js', { modules: ['/app/node_modules/vant/es/locale/index.mjs'] })
  // Name and facade are given apart because the lookup goes by the end of the facade path, while
  // the lists show file names. The match is case-sensitive, which keeps `zh-hk` and the kit's
  // `zh-HK` distinct.
  const language = (name: string, facade: string) => chunk(`assets/${name}-b.js`, { facade, dynamic: true, imports: ['assets/index-a.js'] })
  const languages = [
    language('zh-CN-more', '/app/src/locale/zh-CN-more.ts'),
    language('zh-hk', '/app/src/locale/zh-hk.ts'),
    language('zh-hk-more', '/app/src/locale/zh-hk-more.ts'),
    language('zh-HK', '/app/node_modules/vant/es/locale/lang/zh-HK.mjs'),
    language('en', '/app/src/locale/en.ts'),
    language('en-more', '/app/src/locale/en-more.ts'),
    language('en-US', '/app/node_modules/vant/es/locale/lang/en-US.mjs'),
  ]
  const imports = [...languages.map((c) => c.facadeModuleId!), kitCode.facadeModuleId!]

  it("lists each language's files beyond the entry's, the kit's code with what it imports", () => {
    // The order is that of `LANGUAGE_MODULES`. The kit's two files stand under both languages that
    // load them, because what was seen is kept per language and not across them.
    expect(languagePreloads(bundleOf(entry, kit, kitCode, kitLocale, ...languages), imports)).toEqual({
      'zh-CN': ['zh-CN-more-b.js'],
      'zh-hk': ['zh-hk-b.js', 'zh-hk-more-b.js', 'kit-b.js', 'locale-b.js', 'zh-HK-b.js'],
      en: ['en-b.js', 'en-more-b.js', 'kit-b.js', 'locale-b.js', 'en-US-b.js'],
    })
  })

  it.each([
    ['a language load it does not list', [...imports, '/app/src/locale/fr.ts'], /miss \/app\/src\/locale\/fr\.ts/],
    ['a listed module with no chunk', imports.slice(1), /zh-CN loads \/src\/locale\/zh-CN-more\.ts, which has no chunk/],
  ])('refuses a build with %s', (_case, localeImports, message) => {
    // The bundle keeps the language chunks that are still imported: all seven in the first case,
    // six in the second, where `slice(1)` has dropped `zh-CN-more`.
    const bundle = bundleOf(entry, kit, kitCode, kitLocale, ...languages.filter((c) => localeImports.includes(c.facadeModuleId!)))
    expect(() => languagePreloads(bundle, localeImports)).toThrow(message)
  })
})

describe("the page's deep-link preload", () => {
  // The fetched list and the page's own differ on purpose: for `/pages/index/index` just the
  // page's has `index-a.css`, so that sheet among the links tells which list was used.
  const screens = { '/pages/course/info': ['info-a.js', 'info-a.css'], '/pages/index/index': ['index-a.js'] }
  const frequent = JSON.stringify({ '/pages/index/index': ['index-a.js', 'index-a.css'] })
  const texts = JSON.stringify({ 'zh-CN': ['zh-CN-more-a.js'], 'zh-hk': ['zh-hk-a.js', 'kit-a.js'], en: ['en-a.js', 'kit-a.js'] })
  afterEach(() => {
    // Links are gathered from the whole head, so any left over would be counted in the next test.
    document.head.innerHTML = ''
    localStorage.clear()
    vi.unstubAllGlobals()
    history.replaceState(null, '', '/')
  })

  // Runs the script as the page does, at `hash`, with the build's list answering `reply`.
  async function runAt(hash: string, reply: () => Promise<Response> = async () => new Response(JSON.stringify(screens)), inPage: string | null = frequent) {
    const fetchList = vi.fn(reply)
    vi.stubGlobal('fetch', fetchList)
    history.replaceState(null, '', '/' + hash)
    const script = document.createElement('script')
    Object.assign(script.dataset, {
      entry: '/pages/home/home',
      table: './assets/screen-files-a.js',
      screens: './assets/screen-preloads-a.json',
      language: 'language',
      texts,
      ...(inPage === null ? {} : { frequent: inPage }),
    })
    document.head.append(script)
    // Outside a script the page itself is running, `currentScript` is null, and the code reads its
    // settings from that element's data attributes.
    vi.spyOn(document, 'currentScript', 'get').mockReturnValue(script)
    new Function(DEEP_LINK_PRELOAD_SCRIPT)()
    // The script does not hand back its promise; one timer turn lets the fetch, the parsing and
    // the adding of links finish before they are read.
    await new Promise((resolve) => setTimeout(resolve))
    const links = [...document.head.querySelectorAll<HTMLLinkElement>('link[data-early]')]
    return { fetchList, links: links.map((l) => `${l.rel}${l.as ? ' as ' + l.as : ''} ${new URL(l.href).pathname}`) }
  }

  it("asks for the table and the linked screen's files, scripts as modules and sheets as styles", async () => {
    const { fetchList, links } = await runAt('#/pages/course/info?id=1001')
    expect(fetchList).toHaveBeenCalledWith('./assets/screen-preloads-a.json')
    // Nothing is stored, so the language falls back to simplified Chinese, whose second table
    // comes first. The query after `?` is cut off before the route is looked up.
    expect(links).toEqual([
      'modulepreload /assets/zh-CN-more-a.js',
      'modulepreload /assets/screen-files-a.js',
      'modulepreload /assets/info-a.js',
      'preload as style /assets/info-a.css',
    ])
  })

  it("takes a frequent link's files from the page, without looking them up", async () => {
    const { fetchList, links } = await runAt('#/pages/index/index')
    expect(fetchList).not.toHaveBeenCalled()
    expect(links).toEqual([
      'modulepreload /assets/zh-CN-more-a.js',
      'modulepreload /assets/screen-files-a.js',
      'modulepreload /assets/index-a.js',
      'preload as style /assets/index-a.css',
    ])
  })

  it.each([
    ['is no JSON', '{'],
    ['is not there', null],
  ])("looks a frequent link's files up when the page's own list %s", async (_case, inPage) => {
    // Both cases make `JSON.parse` throw, the second on a missing attribute, and the script goes
    // on to the fetch. `undefined` picks the default reply.
    const { fetchList, links } = await runAt('#/pages/index/index', undefined, inPage)
    expect(fetchList).toHaveBeenCalledOnce()
    expect(links).toEqual(['modulepreload /assets/zh-CN-more-a.js', 'modulepreload /assets/screen-files-a.js', 'modulepreload /assets/index-a.js'])
  })

  it.each([
    ['the entry screen', '#/pages/home/home'],
    ['no address at all', ''],
  ])('asks for nothing at %s', async (_case, hash) => {
    // An empty hash counts as the entry screen, and the script returns before it adds the table or
    // fetches.
    const { fetchList, links } = await runAt(hash)
    expect(fetchList).not.toHaveBeenCalled()
    expect(links).toEqual([])
  })

  it.each([
    ['a screen the list does not have', '#/pages/nowhere/here', undefined],
    ['a name of every object', '#__proto__', undefined],
    ['a list that cannot be had', '#/pages/course/info', () => Promise.reject(new TypeError('offline'))],
    ['a list that is no JSON', '#/pages/course/info', async () => new Response('<html>')],
  ])('asks for the table alone for %s', async (_case, hash, reply) => {
    const { links } = await runAt(hash, reply)
    // The table is added before any lookup, so it stays whatever becomes of the list. `__proto__`
    // is refused because the route must be the list's own property.
    expect(links).toEqual(['modulepreload /assets/zh-CN-more-a.js', 'modulepreload /assets/screen-files-a.js'])
  })

  // What the app reads the stored language as decides which texts come early.
  it.each([
    ['en', 'en'],
    ['en-GB', 'en'],
    ['zh-TW', 'zh-hk'],
    ['zh-Hant-HK', 'zh-hk'],
    ['zh-hk', 'zh-hk'],
    ['zh-CN', 'zh-CN'],
    ['zh-SG', 'zh-CN'],
    ['fr', 'zh-CN'],
  ])('asks for the texts of a stored %s as the app reads it', async (stored, code) => {
    // The script carries its own copy of the language rule; checking `tableFor` against the same
    // expectation keeps the two from drifting apart. For example, `zh-Hant-HK` is lowered and
    // matches `^zh-hant`, while `zh-SG` matches neither pattern.
    expect(tableFor(stored)).toBe(code)
    localStorage.setItem('language', JSON.stringify(stored))
    const deep = await runAt('#/pages/nowhere/here', async () => new Response('{}'))
    expect(deep.links).toEqual([...JSON.parse(texts)[code].map((f: string) => `modulepreload /assets/${f}`), 'modulepreload /assets/screen-files-a.js'])
    // This test runs the script twice, and the clean-up comes after the whole test, so the first
    // run's links have to go here.
    document.head.innerHTML = ''
    // The entry screen waits for another language's texts, not for simplified Chinese's second table.
    const home = await runAt('#/pages/home/home')
    expect(home.links).toEqual(code === 'zh-CN' ? [] : JSON.parse(texts)[code].map((f: string) => `modulepreload /assets/${f}`))
  })

  it.each([
    ['no JSON', () => localStorage.setItem('language', 'en')],
    ['no text', () => localStorage.setItem('language', '["en"]')],
    [
      'a storage that throws',
      () =>
        vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
          throw new Error('denied')
        }),
    ],
  ])('reads a stored language that is %s as simplified Chinese, as the app does', async (_case, store) => {
    store()
    const { links } = await runAt('#/pages/home/home')
    // No links means simplified Chinese: had `en` been taken from the bare word or from the array,
    // its texts would be asked for even on the entry screen.
    expect(links).toEqual([])
  })
})
