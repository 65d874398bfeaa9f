// Run by `npm run lint`: the colour rule itself, and the repository's config applying it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { fileURLToPath, URL } from 'node:url';
import { ESLint, RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import { noColourLiteral } from './no_colour_literal.mjs';

/**
 * The TypeScript parser with JSX on, because some cases are elements such as `<Icon color="black"
 * />`.
 */
const tester = new RuleTester({
  languageOptions: { parser: tseslint.parser, parserOptions: { ecmaFeatures: { jsx: true } } },
});

test('colour literals are refused and tokens pass', () => {
  // Expects exactly one report, so a literal caught by two of the rule's visitors would fail its
  // case.
  const literal = (code) => ({ code, errors: [{ messageId: 'literal' }] });
  // The valid cases include near misses: `0x811c9` has five hex digits where the rule wants eight,
  // `#12` has two where it wants at least three, and `#glow` is not hex.
  tester.run('no-colour-literal', noColourLiteral, {
    valid: [
      'const s = { color: colors.textPrimary, backgroundColor: fade(colors.accent, 0.1) };',
      "const s = { borderColor: 'transparent' };",
      '<Path fill="none" stroke={colors.accent} />;',
      'const seed = 0x811c9;',
      "const id = 'url(#glow)';",
      "const heading = 'Invoice #12';",
    ],
    invalid: [
      literal('const c = 0xff0d9488;'),
      literal('const c = 0x40000000;'),
      literal("const c = '#0F172A';"),
      literal("const c = '#fff';"),
      literal("const c = 'rgba(255,255,255,0.2)';"),
      literal('const c = `0px 1px 3px rgba(15,23,42,0.024)`;'),
      literal("const c = 'hsl(200, 50%, 50%)';"),
      literal("const s = { backgroundColor: 'white' };"),
      literal('<Icon color="black" />;'),
      {
        code: "import { argb } from '../../../core/theme/color';",
        errors: [{ messageId: 'raw' }],
      },
      {
        code: "import { Hex } from '../theme/palette';",
        errors: [{ messageId: 'raw' }],
      },
    ],
  });
});

test('the repository config refuses a probe literal in a view and allows it in core/theme', async () => {
  const eslint = new ESLint({ cwd: fileURLToPath(new URL('../..', import.meta.url)) });
  // This literal is both colour text and the value of a colour key. The rule's key check skips
  // text its pattern already matches, so one message is expected, not two.
  const probe = "export const probe = { color: '#123456' };\n";
  const lint = async (filePath) => {
    // `lintText` takes the code from the string; the path only decides which config blocks apply,
    // so no probe file has to exist.
    const [result] = await eslint.lintText(probe, { filePath });
    return result.messages.filter((m) => m.ruleId === 'korvanta/no-colour-literal');
  };
  const features = ['dashboard', 'payments', 'settings', 'auth', 'calendar'];
  for (const view of [
    ...features.map((f) => `app/src/features/${f}/views/probe.tsx`),
    'app/src/shared/views/probe.tsx',
  ]) {
    // The path is the assertion's message, so a failure names the folder the rule did not reach.
    assert.equal((await lint(view)).length, 1, view);
  }
  // Same text, but this path is under the config block's `ignores`, so the rule does not run.
  assert.deepEqual(await lint('app/src/core/theme/probe.ts'), []);
});
