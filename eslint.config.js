/*
 * Builds the lint rules for the whole project as a list of entries, where a later entry overrides
 * an earlier one for the files both match. The shared presets come first, then the project's own
 * settings, then entries narrowed to some files by their patterns. Import rules for src come from
 * two sources: a local plugin that keeps the folders' layering, and a restricted-import rule for
 * answer shapes.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'
import velmora from './lint/subsystemImports.js'

/**
 * The entry holding only ignores applies to the whole run. The .vue entry follows the presets so
 * that vueParser reads those files and hands their scripts to the TypeScript parser. Tests under
 * src are left out of the shape restriction but still obey the subsystem rule, whose entry has no
 * ignores.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', '.sandbox/**', 'test-results/**', 'playwright-report/**', 'coverage/**', 'bench/out/**', '.stryker-tmp/**', 'reports/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      // Server texts are shown as text, never as markup.
      'vue/no-v-html': 'error',
      'vue/no-v-text-v-html-on-component': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
    },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    plugins: { velmora },
    rules: { 'velmora/subsystem-imports': 'error' },
  },
  {
    // The app reads answers as they come; only the sandbox and the tests check them, so the
    // answer shapes and the schema library stay out of the app's bundle.
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/test/**', 'src/core/api/shapeParts.ts', 'src/core/api/shapes.ts', 'src/core/api/*.shapes.ts'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { patterns: [{ group: ['valibot', '*.shapes', 'shapeParts', 'shapes'], allowTypeImports: true, message: 'Import answer shapes as types only.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'e2e/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
)
