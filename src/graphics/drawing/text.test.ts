/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { readFileSync } from 'node:fs';

import { FontUtil } from '../../data/FontUtil';
import { drawPixels, engineForTests } from '../../render/testing/engineHarness';
import { Graphics } from '../Graphics';
import { textLayouts } from './text';

engineForTests();

const FEATHER = readFileSync(
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Feather.ttf'),
);
const ACTIVITY = String.fromCodePoint(61696);
const box = { x: 0, y: 0, width: 60, height: 40 };

const drawn = (text: string, fontFamily?: string) =>
  Buffer.from(
    drawPixels(60, 40, (canvas) =>
      new Graphics(canvas).drawString(text, 0xff000000, 30, box, { fontFamily }),
    ).data,
  );

afterEach(() => {
  textLayouts.kept = true;
});

describe('laid-out texts kept between draws', () => {
  it('draw what a text laid out afresh draws', () => {
    const text = '第1名 欧阳振华 Alexander';
    drawn(text);
    const kept = drawn(text);
    textLayouts.kept = false;
    expect(Buffer.compare(kept, drawn(text))).toBe(0);
  });

  it('are laid out again once a font is registered, which may draw some of their characters', () => {
    const before = drawn(ACTIVITY, 'FeatherKept');
    FontUtil.registerFont('FeatherKept', FEATHER);
    const after = drawn(ACTIVITY, 'FeatherKept');
    expect(Buffer.compare(before, after)).not.toBe(0);
    textLayouts.kept = false;
    expect(Buffer.compare(after, drawn(ACTIVITY, 'FeatherKept'))).toBe(0);
  });
});
