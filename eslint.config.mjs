import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'src/config/svgAssets.ts',
      'test-results/**',
      'playwright-report/**',
      '**/*.config.js',
      'babel.config.js',
      'metro.config.js',
      'index.js',
      'src/testing/fileStub.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
    },
  },
  {
    // Tests poke at loosely typed answers on purpose.
    files: ['**/*.test.ts', '**/*.test.tsx', '**/tests/**', 'e2e/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright fixtures hand their value to a callback named `use`; it is no React hook.
    files: ['e2e/**'],
    rules: { 'react-hooks/rules-of-hooks': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**', 'e2e/**', 'sandbox/**', 'harness/**'],
    languageOptions: { globals: { process: 'readonly', console: 'readonly' } },
  },
);
