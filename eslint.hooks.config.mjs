// A second pass with only React's rules-of-hooks, over names it can recognise (see the
// processor). The main config leaves the rule off for that reason.
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import { privateNamesAsPublic } from './scripts/eslint/hooks_in_private_views.mjs';

export default [
  {
    files: ['app/**/*.{ts,tsx}'],
    ignores: ['**/node_modules/**', '**/dist/**'],
    languageOptions: { parser: tseslint.parser },
    plugins: {
      '@typescript-eslint': tseslint.plugin,
      'react-hooks': reactHooks,
      korvanta: { processors: { 'private-names': privateNamesAsPublic } },
    },
    processor: 'korvanta/private-names',
    linterOptions: { reportUnusedDisableDirectives: 'off' },
    rules: { 'react-hooks/rules-of-hooks': 'error' },
  },
];
