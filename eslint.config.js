import { existsSync, statSync } from 'node:fs'
import path from 'node:path'
import pluginVue from 'eslint-plugin-vue'
import tseslint from 'typescript-eslint'
import vueParser from 'vue-eslint-parser'

// The folders of src/, lowest first. A folder imports only from itself and the folders below it, so
// the shell stays a platform layer over the browser and no two folders lean on each other. Files
// directly in src/ (main.ts, App.vue) sit above them all. A new folder takes its place here.
const LAYERS = ['static', 'config', 'shell', 'locale', 'api', 'common', 'composables', 'components', 'pages']
const SRC = path.resolve(import.meta.dirname, 'src')

// The folder of src/ that an absolute path lies in; '' for a file directly in src/, null outside.
function folderOf(file) {
  const relative = path.relative(SRC, file)
  if (relative === '' || relative.startsWith('..') || path.isAbsolute(relative)) return null
  const parts = relative.split(path.sep)
  if (parts.length > 1) return parts[0]
  return existsSync(path.join(SRC, parts[0])) && statSync(path.join(SRC, parts[0])).isDirectory() ? parts[0] : ''
}

const layers = {
  rules: {
    'folder-order': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const from = folderOf(context.filename)
        if (from === null || from === '') return {}
        const check = (node) => {
          const source = node.source
          if (!source || source.type !== 'Literal' || typeof source.value !== 'string') return
          const spec = source.value
          let target
          if (spec.startsWith('@/')) target = folderOf(path.join(SRC, spec.slice(2)))
          else if (spec.startsWith('.')) target = folderOf(path.resolve(path.dirname(context.filename), spec))
          else return
          if (target === null || target === from) return
          const rank = LAYERS.indexOf(from)
          const targetRank = LAYERS.indexOf(target)
          if (rank < 0 || (targetRank < 0 && target !== '')) {
            const unknown = rank < 0 ? from : target
            context.report({ node: source, message: `src/${unknown} has no place in the layer order: add it to LAYERS in eslint.config.js.` })
          } else if (target === '' || targetRank > rank) {
            const above = target === '' ? 'the start-up files lie above every folder' : `src/${target} lies above src/${from}`
            context.report({ node: source, message: `src/${from} may not import "${spec}": ${above} (${LAYERS.join(' < ')}).` })
          }
        }
        return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check, ImportExpression: check }
      },
    },
  },
}

// The app's own texts live in the message tables (src/locale/), so every language gets them: a Chinese
// character in a string, a template or an attribute of a screen or view is a text left out of them.
const CHINESE = /[\u3400-\u9fff\uf900-\ufaff\u3000-\u303f\uff01-\uff5e]/
const texts = {
  rules: {
    'no-chinese-literal': {
      meta: { type: 'problem', schema: [] },
      create(context) {
        const report = (node, text) => {
          if (typeof text === 'string' && CHINESE.test(text)) {
            context.report({ node, message: `Text "${text.trim().slice(0, 24)}" belongs in the message tables (src/locale/): use t('key').` })
          }
        }
        const script = {
          Literal: (node) => report(node, node.value),
          TemplateElement: (node) => report(node, node.value.cooked),
        }
        const services = context.sourceCode.parserServices
        if (!services?.defineTemplateBodyVisitor) return script
        return services.defineTemplateBodyVisitor(
          { ...script, VText: (node) => report(node, node.value), VLiteral: (node) => report(node, node.value) },
          script,
        )
      },
    },
  },
}

export default [
  { ignores: ['dist/**', '.e2e-dist/**', 'node_modules/**', 'test-results/**', 'playwright-report/**'] },
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    // Tests may reach across the layers: they check how the pieces meet, and ship in no build.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    plugins: { layers },
    rules: { 'layers/folder-order': 'error' },
  },
  {
    // Screens and views show texts only through `t`; the tables, tests and comments are free.
    files: ['src/{pages,components,composables,shell,common}/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    plugins: { texts },
    rules: { 'texts/no-chinese-literal': 'error' },
  },
  {
    rules: {
      // Server HTML is rendered only by the rich-text view, after sanitising.
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-empty-object-type': 'off',
      'no-empty-pattern': 'off',
    },
  },
]
