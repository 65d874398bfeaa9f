import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { noColourLiteral } from './scripts/eslint/no_colour_literal.mjs';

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
    // Every colour of the app comes from the theme; only core/theme spells one out.
    files: ['app/src/**/*.{ts,tsx}'],
    // Tests may name the colour they expect to see drawn.
    ignores: ['app/src/core/theme/**', '**/*.test.{ts,tsx}'],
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
