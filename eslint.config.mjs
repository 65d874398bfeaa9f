import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { noColourLiteral } from './scripts/eslint/no_colour_literal.mjs';

// Folders whose views take every colour from the theme's tokens.
const TOKEN_COLOURED = [
  ...['dashboard', 'payments', 'settings', 'auth', 'calendar', 'projects', 'business'].map(
    (f) => `app/src/features/${f}/**/*.{ts,tsx}`,
  ),
  'app/src/core/shell/**/*.{ts,tsx}',
  'app/src/core/{locale,focus_ring}*.ts',
  'app/src/app.tsx',
];

export default tseslint.config(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      '.korvanta/**',
      'app/android/**',
      'app/ios/**',
      '**/*.js',
      '**/*.cjs',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      // Checked in a pass of its own (eslint.hooks.config.mjs): it cannot tell our private
      // views (`_StatusPipeline`) from plain functions.
      'react-hooks/rules-of-hooks': 'off',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: [...TOKEN_COLOURED, 'app/src/shared/views/**/*.{ts,tsx}'],
    // Tests may name the colour they expect to see drawn; the shared view listed still spells its own.
    ignores: ['app/src/core/theme/**', '**/*.test.{ts,tsx}', 'app/src/shared/views/link_bubble.tsx'],
    plugins: { korvanta: { rules: { 'no-colour-literal': noColourLiteral } } },
    rules: { 'korvanta/no-colour-literal': 'error' },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
);
