import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'
import { importX, createNodeResolver } from 'eslint-plugin-import-x'

const ROOT = import.meta.dirname

/**
 * Zones for import-x/no-restricted-paths from layers listed bottom first: a file in a layer may
 * import from its own layer and the ones below, never from one above.
 */
function layerZones(base, layers) {
  return layers.slice(0, -1).map((layer, at) => ({
    target: layer.map((path) => `${base}/${path}`),
    from: layers.slice(at + 1).flatMap((above) => above.map((path) => `${base}/${path}`)),
    message: `${layer.join(' and ')} may not import ${layers
      .slice(at + 1)
      .flat()
      .join(', ')}: a lower layer never imports a higher one.`,
  }))
}

// The app's layers, bottom first; the entry files sit on top of all.
const APP_LAYERS = [
  ['src/platform', 'src/config.ts', 'src/legal-operator.ts'],
  ['src/utils', 'src/store'],
  ['src/router'],
  ['src/components'],
  ['src/shell'],
  ['src/pages'],
  ['src/App.vue', 'src/main.ts'],
]

// The service's layers, bottom first; the entry files sit on top. Of the request plumbing,
// http/ is the base that auth/ and files/ build on.
const SERVER_LAYERS = [
  ['src/config.ts', 'src/startup.ts'],
  ['src/db'],
  ['src/http'],
  ['src/auth', 'src/files'],
  ['src/modules'],
  ['src/seed'],
  ['src/app.ts', 'src/main.ts', 'src/admin'],
]

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '**/dist-console/**',
      '**/data/**',
      'app/android/**',
      'app/ios/**',
      'app/public/**',
      'test-results/**',
      'playwright-report/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // TypeScript itself checks names; the core rule does not know the DOM or Node types.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    // Migrations are frozen in time and typed against no app schema: Kysely<any> by design.
    files: ['server/src/db/migrations/**/*.ts'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['app/src/**/*.{ts,vue}'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [
        createNodeResolver({
          alias: { '@': [`${ROOT}/app/src`] },
          extensions: ['.ts', '.vue', '.js', '.json'],
        }),
      ],
    },
    rules: {
      'import-x/no-restricted-paths': ['error', { basePath: ROOT, zones: layerZones('app', APP_LAYERS) }],
    },
  },
  {
    files: ['server/src/**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js', '.json'] })],
    },
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          basePath: ROOT,
          zones: layerZones('server', SERVER_LAYERS).map((zone) =>
            // db/schema.ts gathers each module's table interfaces into one Database type: a
            // type-only gathering (nothing runs across the layers), held by the rule below.
            zone.target.includes('server/src/db')
              ? { ...zone, from: zone.from.filter((path) => path !== 'server/src/modules') }
              : zone,
          ),
        },
      ],
    },
  },
  {
    files: ['server/src/db/**/*.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/modules/**'],
              allowTypeImports: true,
              message: 'The database layer may gather module table types, nothing that runs.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
