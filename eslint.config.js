/*
 * Builds the lint rules that hold the source folders to a one-way import order, on top of the Vue
 * and TypeScript presets. LAYERS and AREAS are the data; layerRule turns a list of forbidden
 * folders into rules, and the two `map` calls make one config block for each layer and area. The
 * blocks are spread in after the general settings, so a new folder is covered only once it is
 * listed in one of the two tables.
 */
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import globals from 'globals'


// Layers: imports run one way, app → areas → widgets → core/services → core/state →
// core/net and core/navigation → core/native → core/base. An area reaches another only through its index.ts.
const AREAS = ['home', 'account', 'catalogue', 'inquiry', 'procurement']
/**
 * Ordered from lowest to highest, and the position counts. `above` names the folders that entries
 * earlier in the list may not import. Net and navigation share a level: navigation's own `above`
 * is empty, so net may import it.
 */
const LAYERS = [
  { name: 'core/base', files: ['src/core/base/**'] },
  { name: 'core/native', files: ['src/core/native/**', 'src/plugins/**'], above: ['core/native', 'plugins'] },
  { name: 'core/net and core/navigation', files: ['src/core/net/**'], above: ['core/net', 'core/navigation'] },
  { name: 'core/net and core/navigation', files: ['src/core/navigation/**'], above: [], ownsRouter: true },
  { name: 'core/state', files: ['src/core/state/**'], above: ['core/state'] },
  { name: 'core/services', files: ['src/core/services/**'], above: ['core/services'] },
  { name: 'widgets', files: ['src/widgets/**'], above: ['widgets'] },
]
/**
 * For example, `['core/state', 'widgets']` gives `^@/(core/state|widgets)(/|$)`, which matches
 * `@/widgets` and `@/widgets/x` but not `@/widgets-old`.
 */
const alias = (folders) => `^@/(${folders.join('|')})(/|$)`
// a relative path never climbs into another layer or area: those are reached by their @/ path
const climbing = {
  regex: '^(\\.\\./)+(app|home|account|catalogue|inquiry|procurement|widgets|core|services|state|net|navigation|native|base|plugins)(/|$)',
  message: 'Reach another layer or area by its @/ path.',
}
// the toolkit's router object is reached only by core/navigation
const ROUTER_REACH = {
  selector: "MemberExpression[property.name='views'][object.name='f7']",
  message: 'Reach the main router through @/core/navigation/navigation (navigateMain, backMain, mainRouter).',
}
/**
 * Applies the same patterns twice, since no-restricted-imports covers static imports and a syntax
 * selector is needed for `import()`. Slashes are escaped because the pattern is placed inside a
 * regex literal.
 */
function layerRule(forbidden, message, extra = [], routerReach = true) {
  const patterns = [climbing, ...(forbidden.length ? [{ regex: alias(forbidden), message }] : []), ...extra]
  return {
    'no-restricted-imports': ['error', { patterns }],
    // the same for screens loaded on first use
    'no-restricted-syntax': ['error', ...patterns.map(({ regex, message: text }) => ({
      selector: `ImportExpression[source.value=/${regex.replaceAll('/', '\\/')}/]`,
      message: text,
    })), ...(routerReach ? [ROUTER_REACH] : [])],
  }
}
const layerBlocks = LAYERS.map((layer, index) => {
  // For core/state this gives core/services, widgets, the five areas and app.
  const higher = [...LAYERS.slice(index + 1).flatMap((l) => l.above ?? []), ...AREAS, 'app']
  return { files: layer.files, rules: layerRule(higher, `${layer.name} may not import a higher layer: have it handed in at start-up or use the bus.`, [], !layer.ownsRouter) }
})
/**
 * The trailing slash in the pattern is what leaves the door open: from home, `@/account` passes
 * and `@/account/accounts/x` is refused.
 */
const areaBlocks = AREAS.map((area) => ({
  files: [`src/${area}/**`],
  rules: layerRule(['app'], 'Areas sit below the app.', [
    { regex: `^@/(${AREAS.filter((a) => a !== area).join('|')})/`, message: 'Another area is reached only through its door: import from "@/<area>".' },
  ]),
}))

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'node_modules/**', 'mocks/public/**', 'e2e/.artifacts/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      // components with a given kebab-case name keep it (purchase-item, common-navbar)
      'vue/component-definition-name-casing': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/require-default-prop': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['scripts/**', 'e2e/**', '.ci/**', '*.config.*'],
    languageOptions: { globals: { ...globals.node } },
  },
  { files: ['src/app/**', 'src/main.ts'], rules: layerRule([], '') },
  ...layerBlocks,
  ...areaBlocks,
)
