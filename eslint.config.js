import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import { readdirSync } from 'node:fs'
import { join } from 'node:path'
import globals from 'globals'
import { importX, createNodeResolver } from 'eslint-plugin-import-x'

const ROOT = import.meta.dirname

/** The files and folders of `folder` but the ones named, as paths from the root. */
function besides(folder, left) {
  return readdirSync(join(ROOT, folder))
    .filter((name) => !left.includes(name))
    .map((name) => `${folder}/${name}`)
}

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

// The review console is an entry of its own beside the phone app: it builds on the app's lower
// layers (the platform, the client, shared widgets and data) and on nothing that draws the
// app's screens; the app never imports it.
const CONSOLE_ZONES = [
  {
    target: ['app/src/console'],
    from: ['app/src/router', 'app/src/shell', 'app/src/pages', 'app/src/App.vue', 'app/src/main.ts'],
    message: "The console builds on the app's platform, client and shared widgets, never on its screens.",
  },
  {
    target: besides('app/src', ['console']),
    from: ['app/src/console'],
    message: 'The phone app never imports the console.',
  },
]

// A domain module never reaches into the console: what both need lives in a module of its own.
const MODULE_ZONES = [
  {
    // modules/index.ts registers every module's routes, the console's among them.
    target: besides('server/src/modules', ['console', 'index.ts']),
    from: ['server/src/modules/console'],
    message: 'A domain module never imports the console; move what both need into a shared module.',
  },
]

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

// db/schema.ts gathers the table types of these folders into one Database type.
const TYPE_GATHERED = ['server/src/modules', 'server/src/cache']

// The service's layers, bottom first; the entry files and the operator's commands (admin/) sit
// on top. Of the request plumbing, http/ is the base that auth/ and files/ build on.
const SERVER_LAYERS = [
  ['src/config.ts', 'src/startup.ts'],
  ['src/db'],
  ['src/http', 'src/cache'],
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
      '**/dist-phone/**',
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
      'import-x/no-restricted-paths': [
        'error',
        { basePath: ROOT, zones: [...layerZones('app', APP_LAYERS), ...CONSOLE_ZONES] },
      ],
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
          zones: layerZones('server', SERVER_LAYERS)
            .map((zone) =>
              // db/schema.ts gathers each module's table interfaces into one Database type: a
              // type-only gathering (nothing runs across the layers), held by the rule below.
              zone.target.includes('server/src/db')
                ? { ...zone, from: zone.from.filter((path) => !TYPE_GATHERED.includes(path)) }
                : zone,
            )
            .concat(MODULE_ZONES),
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
              group: ['**/modules/**', '**/cache/**'],
              allowTypeImports: true,
              message: 'The database layer may gather module table types, nothing that runs.',
            },
          ],
        },
      ],
    },
  },
  {
    // Promises that nobody awaits or catches lose their failures: checked with the types.
    files: ['app/src/**/*.{ts,vue}', 'server/src/**/*.ts'],
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: ROOT,
        extraFileExtensions: ['.vue'],
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  prettier,
)
