/** @jest-environment node */
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { fontCodePoints } from './sliceFonts';
import { freshTempDir } from '../src/testing/nodePlatform';
import { cutIconFont, iconGlyphMap, iconNamesUsed, iconSourceDirs } from './iconFont';

const FONTS = 'assets/node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts';
const WHOLE = 'MaterialCommunityIcons.6e435534bd35da5fef04168860a9b8fa.ttf';

test('the cut holds every icon the sources name, and the build names the cut', async () => {
  const dist = freshTempDir('fabrolo-icons-');
  mkdirSync(path.join(dist, FONTS), { recursive: true });
  mkdirSync(path.join(dist, '_expo/static/js/web'), { recursive: true });
  const whole = readFileSync(
    require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  );
  writeFileSync(path.join(dist, FONTS, WHOLE), whole);
  const script = path.join(dist, '_expo/static/js/web/entry-1.js');
  writeFileSync(script, `__d(function(e,o,t,n,s){s.exports="/${FONTS}/${WHOLE}"},1,[]);`);

  const names = await iconNamesUsed(iconSourceDirs());
  // The app's own icons, and icons Paper's components draw by themselves (the back arrow,
  // a text field's clear button, a checkbox's marks, a menu's arrow).
  for (const name of ['wrench', 'gesture-pinch', 'arrow-left', 'close', 'checkbox-marked'])
    expect(names).toContain(name);
  const cut = await cutIconFont(dist, names);

  expect(cut).not.toBeNull();
  expect(existsSync(path.join(dist, FONTS, WHOLE))).toBe(false);
  expect(readFileSync(script, 'utf8')).toContain(`"/${cut!.file}"`);
  const bytes = readFileSync(path.join(dist, cut!.file));
  const held = fontCodePoints(bytes);
  const map = iconGlyphMap();
  expect([...names].filter((name) => !held.has(map[name]))).toEqual([]);
  expect(bytes.byteLength).toBeLessThan(whole.byteLength / 20);
});

test('icon names are found in any string of a shipped source, not in comments or tests', async () => {
  const dir = freshTempDir('fabrolo-icon-sources-');
  mkdirSync(path.join(dir, '__tests__'));
  const files: Record<string, string> = {
    'a.tsx': `<FAB icon={open ? 'close' : "menu"} label="share" title="not-an-icon" />`,
    'b.ts': [
      'UIUtil.newRaisedButtonIcon(`wrench`, "生成预览"); const s = "close-x";',
      "// a comment quoting 'blank' or `phone` names no icon",
      '/** nor does "wifi" here */',
    ].join('\n'),
    'a.test.tsx': `icon="qrcode"`,
    '__tests__/c.ts': `icon="wifi"`,
    'd.md': `icon="phone"`,
  };
  for (const [file, text] of Object.entries(files)) writeFileSync(path.join(dir, file), text);
  expect([...(await iconNamesUsed([dir]))].sort()).toEqual(['close', 'menu', 'share', 'wrench']);
});
