/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Paragraphs over a shared font collection still find every font of their provider: one
// registered after paragraphs were built, and each provider its own fonts.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { setUpNodePlatform } from '../testing/nodePlatform';
import { skia } from './index';
import type { SkTypefaceFontProvider } from './skiaTypes';

const FONTS = path.join(__dirname, '..', '..', 'data-web', 'fonts');
const font = (file: string) => {
  const S = skia();
  const typeface = S.Typeface.MakeFreeTypeFaceFromData(
    S.Data.fromBytes(new Uint8Array(readFileSync(path.join(FONTS, file)))),
  );
  if (!typeface) throw new Error(`${file} is no font`);
  return typeface;
};

const TEXT = 'Hamburgefonstiv WAVE 1234567890';

/** The width of TEXT laid out in `family`, falling back to "Base". */
function width(provider: SkTypefaceFontProvider, family: string): number {
  const S = skia();
  const builder = S.ParagraphBuilder.Make({}, provider);
  builder.pushStyle({ fontSize: 40, fontFamilies: [family, 'Base'] });
  builder.addText(TEXT);
  const paragraph = builder.build();
  builder.dispose();
  paragraph.layout(10_000);
  const w = paragraph.getLongestLine();
  paragraph.dispose();
  return w;
}

beforeAll(async () => {
  await setUpNodePlatform();
});

test('a family registered after paragraphs were built is used by the next paragraph', () => {
  const provider = skia().TypefaceFontProvider.Make();
  provider.registerFont(font('NotoSansSC-Regular.ttf'), 'Base');
  const sans = width(provider, 'Later');
  provider.registerFont(font('NotoSerifSC-Bold.ttf'), 'Later');
  const serif = width(provider, 'Later');
  expect(serif).not.toBeCloseTo(sans, 0);
  // As a provider that had the family from the start measures it.
  const fresh = skia().TypefaceFontProvider.Make();
  fresh.registerFont(font('NotoSansSC-Regular.ttf'), 'Base');
  fresh.registerFont(font('NotoSerifSC-Bold.ttf'), 'Later');
  expect(width(fresh, 'Later')).toBeCloseTo(serif, 3);
});

test('two providers lay out with their own fonts, paragraph after paragraph', () => {
  const [a, b] = [skia().TypefaceFontProvider.Make(), skia().TypefaceFontProvider.Make()];
  a.registerFont(font('NotoSansSC-Regular.ttf'), 'Base');
  b.registerFont(font('NotoSerifSC-Black.ttf'), 'Base');
  const widths = [a, b, a, b].map((p) => width(p, 'Base'));
  expect(widths[0]).toBeCloseTo(widths[2], 3);
  expect(widths[1]).toBeCloseTo(widths[3], 3);
  expect(widths[0]).not.toBeCloseTo(widths[1], 0);
});
