// The rule set (CONTRIBUTING, "Lint"): ESLint's, typescript-eslint's and eslint-plugin-vue's essential
// recommended sets, plus `eqeqeq`. Formatting is left to the authors: no layout rules.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'


export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'test-results/', '.data/', 'public/', 'coverage/', '.scratch/', '.e2e/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      eqeqeq: 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' },
      ],
      // a form's parts fill in the one record object the screen holds
      'vue/no-mutating-props': ['error', { shallowOnly: true }],
      // the shell's and components' one-word names, as the screens and their parts are called
      'vue/multi-word-component-names': ['error', { ignores: ['Carousel', 'Empty', 'Words', 'star', 'Placeholder', 'Shell'] }],
    },
  },
  // a screen is named by its address (pages/Index, pages/Login, pages/Propertyfee/Daily)
  { files: ['src/pages/**/*.vue'], rules: { 'vue/multi-word-component-names': 'off' } },
  // tests hand unchecked replies and fakes around
  { files: ['**/*.test.ts', 'e2e/**/*.ts', 'src/testing/**', 'service/testing/**', 'vitest.polyfills.ts'], rules: { '@typescript-eslint/no-explicit-any': 'off' } },
  { files: ['**/*.cjs'], languageOptions: { sourceType: 'commonjs' }, rules: { '@typescript-eslint/no-require-imports': 'off', 'no-redeclare': ['error', { builtinGlobals: false }] } },
)
