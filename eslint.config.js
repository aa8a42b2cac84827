import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['node_modules', 'build', 'dist', 'test-results', 'playwright-report', 'android', 'ios'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      // Identifiers are camelCase. Property names are left alone: the language tables' keys
      // (langtxt_calibrate, url_onlineshop), the stored keys (calibrate_value, tilt_offset_x) and the
      // web manifest's fields are names the outside relies on.
      camelcase: ['error', { properties: 'never', ignoreImports: false, ignoreDestructuring: false }],
      '@typescript-eslint/naming-convention': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
