// The invoice image is the rounded card alone: its corners are transparent, with no white
// backdrop or edge around it, dark and light. The tooltip of the button that opened the
// sheet is not drawn while the sheet slides in or once it is open.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { copyFile, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { e2eEnv, openPage, seedSession, signUpAccount, useBrowser } from './lib.js';

/**
 * For each theme the test opens a combined invoice for two projects, counts the animation frames
 * in which the button's tooltip is present, then downloads the card and samples single pixels of
 * it. The PNG is decoded by the page itself, so its bytes travel there as base64 and the sampled
 * colours come back as plain objects. The corners and the inside are checked in both themes, the
 * edges in the dark one only.
 */
const browser = useBrowser();
const SHOTS = process.env.KORVANTA_E2E_SHOTS_DIR ?? join(tmpdir(), 'korvanta-e2e-shots');

/**
 * Channels run from 0 to 255; an alpha of 0 is fully transparent and 255 opaque.
 */
interface Pixel {
  r: number;
  g: number;
  b: number;
  a: number;
}

for (const theme of ['dark', 'light'] as const) {
  test(`the ${theme} invoice image has transparent corners and no white edge`, async () => {
    const { baseUrl } = e2eEnv();
    const me = await signUpAccount('invoice-look', undefined, { full_name: 'Meera Iyer', upi_id: 'meera@okbank' });
    const client = await me.client.from('clients').insert({ user_id: me.id, name: 'Asha Rao' }).select().single();
    assert.equal(client.error, null);
    // Two projects, so that the invoice made from the selection really combines several.
    for (const name of ['Wedding teaser', 'Reel cut']) {
      const { error }: { error: unknown } = await me.client
        .from('projects')
        .insert({ user_id: me.id, client_id: client.data.id, name, price: 4500, status: 'in_progress' });
      assert.equal(error, null);
    }
    mkdirSync(SHOTS, { recursive: true });
    const { context, page, consoleLines } = await openPage(browser(), { width: 1280, height: 800 });
    await seedSession(context, me.session, { prefs: { 'korvanta.prefs.dark_mode': String(theme === 'dark') } });
    try {
      await page.goto(`${baseUrl}/payments`);
      await page.getByText('All Projects').waitFor({ timeout: 30_000 });

      await page.getByRole('button', { name: 'Select multiple projects' }).click();
      await page.getByRole('button', { name: 'Select all' }).click();
      // Every frame from the press on: is the button's tooltip drawn? (A string: the test
      // runner's transform would give named functions a helper the page lacks.)
      await page.evaluate(`(() => {
        window.tooltipFrames = 0;
        window.watching = true;
        const frame = () => {
          const shown = [...document.querySelectorAll('div')].some(
            (d) => d.childElementCount === 0 && d.textContent === 'Share combined invoice',
          );
          if (shown) window.tooltipFrames++;
          if (window.watching) requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      })()`);
      // The frame counter above must be running before this press, or the first frames of the
      // sliding sheet would go uncounted.
      await page.getByRole('button', { name: 'Share combined invoice' }).click();
      await page.getByRole('button', { name: 'Share Image' }).waitFor();
      // The sheet slides in for a moment after it appears.
      await page.waitForTimeout(1500);
      await page.screenshot({ path: join(SHOTS, `invoice-combined-sheet-${theme}.png`) });
      // Clearing the flag ends the loop, as each frame asks for the next only while it is set. The
      // cast is needed because the window type does not know the two properties.
      const tooltipFrames = await page.evaluate(() => {
        const w = window as unknown as { tooltipFrames: number; watching: boolean };
        w.watching = false;
        return w.tooltipFrames;
      });
      assert.equal(tooltipFrames, 0, 'frames with the tooltip drawn after the press');

      const download = page.waitForEvent('download', { timeout: 60_000 });
      await page.getByRole('button', { name: 'Share Image' }).click();
      const file = await download;
      const saved = join(SHOTS, `invoice-image-${theme}.png`);
      // Playwright removes its downloaded files when the context closes, so the picture is copied
      // to a lasting place.
      await copyFile(await file.path(), saved);
      const png = await readFile(saved);
      const base64 = png.toString('base64');
      // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20. They place
      // the sample points, the last column being w - 1 and the last row h - 1.
      const w = png.readUInt32BE(16);
      const h = png.readUInt32BE(20);
      const at = (x: number, y: number): [number, number] => [x, y];
      // Gives 4 corners, 12 edge points at a quarter, half and three quarters of each side, and
      // one point inside, 40 rows down in the middle column.
      const points = {
        corners: [at(0, 0), at(w - 1, 0), at(0, h - 1), at(w - 1, h - 1)],
        edges: [
          ...[0.25, 0.5, 0.75].flatMap((f) => [at(Math.round(w * f), 0), at(Math.round(w * f), h - 1)]),
          ...[0.25, 0.5, 0.75].flatMap((f) => [at(0, Math.round(h * f)), at(w - 1, Math.round(h * f))]),
        ],
        inside: [at(w >> 1, 40)],
      };
      // The order matters: the results come back in it and are split by position below.
      const all = [...points.corners, ...points.edges, ...points.inside];
      const pixels: Pixel[] = await page.evaluate(
        async ({ data, all }) => {
          // Decoding must finish before drawing, or the size and the pixels would not be there
          // yet. An image from a data URL leaves the canvas readable.
          const image = new Image();
          image.src = `data:image/png;base64,${data}`;
          await image.decode();
          const canvas = document.createElement('canvas');
          canvas.width = image.width;
          canvas.height = image.height;
          const context = canvas.getContext('2d', { willReadFrequently: true })!;
          context.drawImage(image, 0, 0);
          return all.map(([x, y]) => {
            const [r, g, b, a] = context.getImageData(x, y, 1, 1).data;
            return { r: r!, g: g!, b: b!, a: a! };
          });
        },
        { data: base64, all },
      );
      // Undoes the joining above: indexes 0 to 3 are corners, 4 to 15 edges, and the last is the
      // inside. An edge pixel passes below with an alpha up to 25.5 or a channel sum under 420.
      // White at 8 % alpha has an alpha of about 20 and passes, while opaque white sums to 765 and
      // fails.
      const look = {
        corners: pixels.slice(0, 4),
        edges: pixels.slice(4, 4 + points.edges.length),
        inside: pixels[pixels.length - 1]!,
      };
      assert.deepEqual(
        look.corners.map((p: Pixel) => p.a),
        [0, 0, 0, 0],
        'the corners outside the rounding are transparent',
      );
      // A white backdrop would show as an opaque white line along the edge of a dark card,
      // whose own border is white at 8 % alpha.
      if (theme === 'dark')
        for (const p of look.edges)
          assert.ok(p.a <= 0.1 * 255 || p.r + p.g + p.b < 3 * 140, `edge pixel ${JSON.stringify(p)}`);
      // Guards against an empty picture, which would pass the transparency checks above.
      assert.equal(look.inside.a, 255, 'the card itself is opaque');
    } catch (e) {
      throw new Error(`${String(e)}\n${consoleLines.map((l) => `${l.type}: ${l.text}`).join('\n')}`);
    }
    await context.close();
  });
}
