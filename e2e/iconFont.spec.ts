import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './support/appFixture';

const WHOLE_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/** The characters of every icon on the page, drawn with the build's icon font. */
async function iconsShown(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found = new Set<string>();
    for (const el of document.querySelectorAll('*')) {
      if (el.children.length > 0 || !el.textContent) continue;
      if (!getComputedStyle(el).fontFamily.includes('material-community')) continue;
      found.add(el.textContent);
    }
    return [...found];
  });
}

/**
 * Each icon drawn with the font the page loaded and with the whole font, compared pixel by
 * pixel. Answers the code points of the icons that drew nothing or drew otherwise.
 */
async function wrongIcons(page: Page, icons: string[]): Promise<string[]> {
  return page.evaluate(async (chars) => {
    const whole = new FontFace('whole-icons', 'url(/whole-icons.ttf)');
    document.fonts.add(await whole.load());
    await document.fonts.load('48px material-community');
    const draw = (family: string, char: string) => {
      const canvas = document.createElement('canvas');
      canvas.width = canvas.height = 64;
      const ctx = canvas.getContext('2d')!;
      ctx.font = `48px "${family}"`;
      ctx.textBaseline = 'top';
      ctx.fillText(char, 8, 8);
      return ctx.getImageData(0, 0, 64, 64).data;
    };
    return chars
      .filter((char) => {
        const cut = draw('material-community', char);
        const reference = draw('whole-icons', char);
        const ink = reference.some((v, i) => i % 4 === 3 && v > 0);
        return !ink || cut.some((v, i) => v !== reference[i]);
      })
      .map((char) => 'U+' + char.codePointAt(0)!.toString(16).toUpperCase());
  }, icons);
}

test('the icons of the generator screen draw as the whole icon font draws them', async ({
  app,
  page,
}) => {
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (/MaterialCommunityIcons/.test(r.url())) fontRequests.push(new URL(r.url()).pathname);
  });
  const whole = await readFile(WHOLE_FONT);
  await page.route('**/whole-icons.ttf', (route) =>
    route.fulfill({ body: whole, contentType: 'font/ttf' }),
  );
  await page.goto(app.url + '/make/leader_board/plain');
  await expect(page.getByLabel('效果预览', { exact: true })).toBeVisible();
  const onPreview = await iconsShown(page);
  await page.getByLabel('数据输入', { exact: true }).click();
  await expect(page.getByText('生成预览').first()).toBeVisible();
  await page.getByRole('button', { name: '操作', exact: true }).last().click();
  await expect(page.getByText('保存到相册', { exact: true })).toBeVisible();
  const icons = [...new Set([...onPreview, ...(await iconsShown(page))])];
  await page.screenshot({ path: test.info().outputPath('generator-icons.png') });

  // The tabs, refresh, the text fields' clear buttons, the speed dial and its actions.
  expect(icons.length).toBeGreaterThanOrEqual(8);
  expect(await wrongIcons(page, icons)).toEqual([]);
  // The page's font is the build's cut: one small file.
  expect(fontRequests).toHaveLength(1);
  const served = await page.request.get(app.url + fontRequests[0]);
  expect(served.ok()).toBe(true);
  expect((await served.body()).byteLength).toBeLessThan(whole.byteLength / 20);
});
