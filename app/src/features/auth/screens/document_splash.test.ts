/*
 * Holds the static HTML page's splash to the app's own. One group of cases reads the `linear()`
 * easing stops out of the page and compares them with the app's curves; the other runs Expo's
 * export step on the page and checks where the script tags land.
 */
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { Easing } from 'react-native';
import { elasticOut } from './splash_screen';

const html = readFileSync(join(__dirname, '../../../../public/index.html'), 'utf8');

// The stops of the linear() easing the document's splash gives an animation.
function linearStops(animation: string): number[] {
  // Expects the name, a duration in seconds and then `linear(` in that order, as in "ks-grow 1s
  // linear(0, 0.5, 1)", which yields [0, 0.5, 1].
  const match = new RegExp(`${animation}\\s+[\\d.]+s\\s+linear\\(([^)]*)\\)`).exec(html);
  if (!match) throw new Error(`no linear() easing for ${animation}`);
  // Stops must be bare numbers: one with a percentage becomes NaN, and the comparison then fails.
  return match[1]!.split(',').map((s) => Number(s.trim()));
}

function atStops(stops: number[], t: number): number {
  // Stops count as evenly spaced. With 5 stops, t = 0.3 gives at = 1.2, so the result lies a fifth
  // of the way from stop 1 to stop 2.
  const at = t * (stops.length - 1);
  // The cap keeps t = 1 on the last pair, where the fraction is 1 and the final stop comes out;
  // without it `i + 1` would run past the end.
  const i = Math.min(stops.length - 2, Math.floor(at));
  return stops[i]! + (stops[i + 1]! - stops[i]!) * (at - i);
}

describe("the document's splash", () => {
  it.each([
    ['ks-grow', 'the entrance scale', elasticOut],
    ['ks-sweep', 'the progress sweep', Easing.inOut(Easing.ease)],
  ])('%s eases as %s of the app does', (animation, _what, curve) => {
    const stops = linearStops(animation);
    for (let i = 0; i <= 200; i++) {
      const t = i / 200;
      // Straight segments only approximate a curve, hence a tolerance at each of the 201 samples.
      expect(Math.abs(atStops(stops, t) - curve(t))).toBeLessThan(0.03);
    }
  });

  it("gets the app's scripts inside its loader's template from the web export", () => {
    // Expo's own step that writes the scripts into the page.
    const cli = dirname(require.resolve('@expo/cli/package.json', { paths: [require.resolve('expo')] }));
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { appendScriptsToHtml } = require(join(cli, 'build/src/export/html')) as {
      appendScriptsToHtml: (html: string, scripts: string[]) => string;
    };
    const page = appendScriptsToHtml(html, ['/a.js', '/b.js']);
    // A missing template becomes an empty string, so the expectation below reports it.
    const template = /<template id="korvanta-scripts">([\s\S]*?)<\/template>/.exec(page)?.[1] ?? '';
    expect(template).toContain('<script src="/a.js" defer></script><script src="/b.js" defer></script>');
    // Nowhere else: outside the template they would run before the splash has painted.
    expect(page.split('src="/a.js"')).toHaveLength(2);
  });
});
