/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// The mask is chosen so that nothing in the data looks like a finder pattern: codes whose
// standard mask leaves such a place go unfound by OpenCV's QRCodeDetector.
import { encodePng } from '../platform';
import { engineForTests } from '../render/testing/engineHarness';
import { QR_DECODERS, QrDecoders } from '../testing/qrDecoders';
import { finderLookalikes } from './qrFinderLookalikes';
import { QrMatrix, QrPainter } from './QrPainter';
import { byteSymbol, encodeSymbol } from './qrSymbol';

engineForTests();
const decoders = new QrDecoders();
afterAll(() => decoders.close());

/** A 25-module symbol with its three finders and `stamp` (rows of '#' and '.') at row 9, column 9. */
function modulesWith(stamp: string[]): Uint8Array {
  const n = 25;
  const dark = new Uint8Array(n * n);
  const finder = ['#######', '#.....#', '#.###.#', '#.###.#', '#.###.#', '#.....#', '#######'];
  const put = (rows: string[], top: number, left: number) =>
    rows.forEach((row, r) =>
      [...row].forEach((m, c) => (dark[(top + r) * n + left + c] = m === '#' ? 1 : 0)),
    );
  put(finder, 0, 0);
  put(finder, 0, n - 7);
  put(finder, n - 7, 0);
  put(stamp, 9, 9);
  return dark;
}

describe('finderLookalikes', () => {
  it.each([
    ['nothing but the three finders', [], 0],
    ['a solid dark square', ['#######', '#######', '#######', '#######', '#######'], 0],
    // 1:1:3:1:1 across, but a solid bar of 5 down the middle: no finder either way
    [
      'a pattern that holds one way only',
      ['#.###.#', '#.###.#', '#.###.#', '#.###.#', '#.###.#'],
      0,
    ],
    [
      'a fourth finder in the data',
      ['#######', '#.....#', '#.###.#', '#.###.#', '#.###.#', '#.....#', '#######'],
      'some',
    ],
    // no ring at all: only the two lines through the middle hold the runs
    [
      'a cross of finder runs',
      ['...#...', '.......', '...#...', '#.###.#', '...#...', '.......', '...#...'],
      'some',
    ],
  ] as const)('%s', (_what, stamp, expected) => {
    const hits = finderLookalikes(modulesWith([...stamp]), 25);
    if (expected === 'some') expect(hits).toBeGreaterThan(0);
    else expect(hits).toBe(expected);
  });
});

describe('the mask of a code', () => {
  // Contents whose standard mask (the lowest penalty, as the `qrcode` package picks it) leaves
  // a finder lookalike in the data.
  it.each(['https://fabrolo.example/u/33', 'WIFI:T:WPA;S:Cafe28;P:latte28xx;;'])(
    '%s: the standard mask is not found by OpenCV, the chosen one is read by every reader',
    async (text) => {
      const standard = byteSymbol(new TextEncoder().encode(text), 'M');
      const chosen = encodeSymbol(text, { level: 'M' });
      expect(chosen.version).toBe(standard.version);
      expect(finderLookalikes(standard.modules, standard.size)).toBeGreaterThan(0);
      expect(finderLookalikes(chosen.modules, chosen.size)).toBe(0);
      const read = async (symbol: typeof chosen) => {
        // 8-pixel modules, as the QR templates draw a code this short
        const image = new QrPainter(new QrMatrix(symbol), { gapless: true }).toImage(296);
        const texts = await decoders.readAll(await encodePng(image));
        image.dispose();
        return QR_DECODERS.filter((d) => texts[d] === text);
      };
      expect(await read(standard)).not.toContain('opencv');
      expect(await read(chosen)).toEqual([...QR_DECODERS]);
    },
  );
});
