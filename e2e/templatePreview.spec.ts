// `fabrolo preview`, run as an author runs it: the page shows the drawn template and its
// problems, and a save to the template's folder brings the new picture without a reload.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

const BIN = path.join(__dirname, '..', 'cli', 'bin.js');

const template = (color: string, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    layout: [
      { type: 'rect', offsetX: 0, offsetY: 0, width: 1000, height: 400, color, ...extra },
      { type: 'move', y: 400 },
    ],
  });

/** The colour of the picture's pixel at (x, y), read back through a canvas of the page. */
const pixel = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) => {
      const img = document.getElementById('picture') as HTMLImageElement;
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const c = canvas.getContext('2d')!;
      c.drawImage(img, 0, 0);
      return Array.from(c.getImageData(px, py, 1, 1).data);
    },
    [x, y],
  );

let root: string;
let folder: string;
let child: ChildProcess;
let url: string;

test.beforeEach(async () => {
  root = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-preview-e2e-'));
  folder = path.join(root, 'templates', 'test', 'card');
  mkdirSync(folder, { recursive: true });
  mkdirSync(path.join(root, 'json'));
  writeFileSync(path.join(root, 'json', 'home_category.json'), '{"categories": []}');
  writeFileSync(path.join(folder, 'index.json'), template('#ff0000'));
  child = spawn(process.execPath, [BIN, 'preview', folder], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  url = await new Promise<string>((resolve, reject) => {
    let said = '';
    child.stderr!.on('data', (d: Buffer) => {
      said += d.toString();
      const m = /(http:\/\/127\.0\.0\.1:\d+)\//.exec(said);
      if (m) resolve(m[1]);
    });
    child.once('exit', (code) => reject(new Error(`preview ended (${code}): ${said}`)));
  });
});

test.afterEach(async () => {
  if (child.exitCode === null) {
    const ended = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await ended;
  }
  rmSync(root, { recursive: true, force: true });
});

test('a saved change to the template shows in the page without a reload', async ({ page }) => {
  await page.goto(url + '/');
  await expect(page.locator('#picture[data-version="1"]')).toBeAttached();
  expect(await pixel(page, 500, 200)).toEqual([255, 0, 0, 255]);
  await expect(page.locator('#summary')).toHaveText('no problems');
  await expect(page.locator('#set option')).toHaveText(['no user data']);
  // The page stays the same document across the change: a reload would clear this mark.
  await page.evaluate(() => ((window as unknown as { mark: number }).mark = 7));

  writeFileSync(path.join(folder, 'index.json'), template('#0000ff', { colour: '#00ff00' }));

  await expect(page.locator('#picture[data-version="2"]')).toBeAttached();
  expect(await pixel(page, 500, 200)).toEqual([0, 0, 255, 255]);
  await expect(page.locator('#problems li')).toHaveText([
    'warning layout[0] ("rect"): "colour" is not a key of "rect": the engine ignores it' +
      'hint: did you mean "color"?',
  ]);
  expect(await page.evaluate(() => (window as unknown as { mark: number }).mark)).toBe(7);
});

test('a template that fails to draw says why, and the next save draws again', async ({ page }) => {
  await page.goto(url + '/');
  await expect(page.locator('#picture[data-version="1"]')).toBeAttached();
  writeFileSync(path.join(folder, 'index.json'), template('red'));
  await expect(page.locator('#failure')).toHaveText(/^The render fails: layout\[0\] \("rect"\): /);
  await expect(page.locator('#problems li').first()).toContainText('"color" "red" is not a colour');
  writeFileSync(path.join(folder, 'index.json'), template('#00ff00'));
  await expect(page.locator('#failure')).toBeHidden();
  await expect(page.locator('#problems li')).toHaveCount(0);
  expect(await pixel(page, 500, 200)).toEqual([0, 255, 0, 255]);
});
