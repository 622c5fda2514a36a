// 我的作品 in Chromium, at a phone's and a desktop's size: pictures saved and shared become
// works that survive a reload, reopen on their own record, update in place when edited, draw
// the same offline, and move through one export file byte for byte; a spoiled index is
// rebuilt and a spoiled import is refused with nothing changed.
import { readFile } from 'node:fs/promises';

import type { Locator, Page } from '@playwright/test';
import { PNG } from 'pngjs';

import {
  buildPreview,
  dial,
  downloaded,
  expect,
  label,
  nameField,
  pickAndCrop,
  pictureOf,
  previewImage,
  previewSource,
  quartersPng,
  test,
  valueField,
} from './support/generatorApp';
import { SIZES } from './support/screenWalk';

/** Every file under the works folder in the origin's private file system, as base64, by path. */
function storedWorks(page: Page): Promise<Record<string, string>> {
  return page.evaluate(async () => {
    type Dir = FileSystemDirectoryHandle & {
      entries(): AsyncIterable<[string, FileSystemHandle]>;
    };
    const out: Record<string, string> = {};
    async function walk(dir: Dir, at: string) {
      for await (const [name, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as Dir, `${at}${name}/`);
        else {
          const bytes = new Uint8Array(
            await (await (handle as FileSystemFileHandle).getFile()).arrayBuffer(),
          );
          let text = '';
          for (const b of bytes) text += String.fromCharCode(b);
          out[at + name] = btoa(text);
        }
      }
    }
    try {
      const root = await navigator.storage.getDirectory();
      const works = await (await root.getDirectoryHandle('documents')).getDirectoryHandle('works');
      await walk(works as Dir, '');
    } catch {
      // no works folder yet
    }
    return out;
  });
}

/** The pixels of the picture an image element shows, read back through a canvas. */
function shownThumbnail(cell: Locator): Promise<string> {
  return cell
    .locator('img')
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const context = canvas.getContext('2d')!;
      context.drawImage(img, 0, 0);
      const data = context.getImageData(0, 0, canvas.width, canvas.height).data;
      let text = `${canvas.width}x${canvas.height}:`;
      for (let i = 0; i < data.length; i += 97) text += data[i].toString(36);
      return text;
    });
}

const cells = (page: Page) => page.getByTestId(/^work-/);

/** Waits until `n` works are stored: a work is written just after its picture is handed over. */
async function expectStored(page: Page, n: number): Promise<void> {
  await expect
    .poll(async () => Object.keys(await storedWorks(page)).filter((p) => p.endsWith('/work.json')))
    .toHaveLength(n);
}

/** Waits until the work `id` has been written again since `before` (its files as they were). */
async function expectRewritten(page: Page, id: string, before: Record<string, string>) {
  const workJson = `${id}/work.json`;
  await expect.poll(async () => (await storedWorks(page))[workJson]).not.toBe(before[workJson]);
}

/** The input tab on a phone; the form stands beside the preview on a desktop. */
async function toForm(page: Page): Promise<void> {
  const tab = label(page, '数据输入');
  if (await tab.isVisible()) await tab.click();
}

async function rankingWork(page: Page, url: string, title: string, names: string[]) {
  await page.goto(`${url}/make/leader_board/rows`);
  await expect(previewImage(page)).toBeVisible();
  await toForm(page);
  await label(page, '标题').fill(title);
  for (const [i, name] of names.entries()) {
    await nameField(page, i + 1).fill(name);
    await valueField(page, i + 1).fill(String(90 - i));
  }
  await buildPreview(page);
}

/**
 * Presses "刷新" and gives the picture the engine draws from the work's kept template: a work
 * opens on its saved picture, which this picture must match.
 */
async function redrawn(page: Page): Promise<PNG> {
  const before = await previewSource(page);
  await label(page, '刷新').click();
  await expect.poll(() => previewSource(page)).not.toBe(before);
  return pictureOf(previewImage(page));
}

async function openGallery(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/works`);
  await expect(page.getByText('导出全部作品')).toBeVisible();
}

/** Taps "导入作品" and hands `bytes` to the file chooser. */
async function importBytes(page: Page, bytes: Buffer): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('导入作品', { exact: true }).click();
  await (
    await chooser
  ).setFiles({ name: 'works.json', mimeType: 'application/json', buffer: bytes });
}

for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });

    test('three works in two categories survive a reload, reopen, update in place, draw the same offline and move through one file', async ({
      app,
      page,
      context,
    }, info) => {
      // 1. Two rankings (saved, then shared) and a card kept through the speed dial.
      await rankingWork(page, app.url, '一班成绩', ['小明', '小红']);
      const firstSaved = await downloaded(page, '保存到相册');
      await expectStored(page, 1);
      await rankingWork(page, app.url, '销售榜', ['华东', '华南', '华北']);
      const secondShared = await downloaded(page, '分享');
      await expectStored(page, 2);
      await page.goto(`${app.url}/make/new_year_2020/card`);
      await expect(previewImage(page)).toBeVisible();
      await toForm(page);
      await label(page, '对方的称谓').fill('张老师');
      await pickAndCrop(page, () => label(page, '自定义封面图片').click(), {
        name: 'cover.png',
        buffer: quartersPng(400, 300, [0xffff0000, 0xff00ff00, 0xff0000ff, 0xffffff00]),
      });
      await buildPreview(page);
      await dial(page, '保存为作品');
      await expect(page.getByText('已保存为作品')).toBeVisible();
      await expectStored(page, 3);

      // 2. After a reload all three are there, newest first, on home and in the gallery.
      await page.goto(app.url + '/');
      await expect(page.getByRole('heading', { name: '我的作品' })).toBeVisible();
      // Home shows the newest row of them.
      await expect(cells(page).first()).toContainText('card');
      await page.getByText('全部作品（3）').click();
      await expect(page).toHaveURL(/\/works$/);
      await page.reload();
      await expect(cells(page)).toHaveCount(3);
      await expect(page.getByTestId('works-usage')).toContainText('3 / 500 个作品');
      await expect(cells(page).nth(0)).toContainText('card');
      await expect(cells(page).nth(1)).toContainText('rows');
      await page.screenshot({ path: info.outputPath(`gallery-${size.name}.png`) });
      const stored = await storedWorks(page);
      // The card's cover is kept as a file of its work.
      expect(Object.keys(stored).filter((p) => /\/customCover-\d+\.png$/.test(p))).toHaveLength(1);

      // 3. The oldest work opens on its own record, not on the last input.
      const oldest = cells(page).nth(2);
      const oldestId = (await oldest.getAttribute('data-testid'))!;
      const thumbnailBefore = await shownThumbnail(oldest);
      await oldest.getByRole('button').first().click();
      await expect(previewImage(page)).toBeVisible();
      expect((await pictureOf(previewImage(page))).data.equals(firstSaved.data)).toBe(true);
      expect((await redrawn(page)).data.equals(firstSaved.data)).toBe(true);
      await toForm(page);
      await expect(label(page, '标题')).toHaveValue('一班成绩');

      // 4. Edited and saved: still three works, that one's thumbnail drawn anew.
      await nameField(page, 3).fill('小刚');
      await valueField(page, 3).fill('70');
      await buildPreview(page);
      const beforeEdit = await storedWorks(page);
      await downloaded(page, '保存到相册');
      await expectRewritten(page, oldestId.replace(/^work-/, ''), beforeEdit);
      await openGallery(page, app.url);
      await expect(cells(page)).toHaveCount(3);
      const edited = page.getByTestId(oldestId);
      await expect(cells(page).nth(0)).toHaveAttribute('data-testid', oldestId);
      expect(await shownThumbnail(edited)).not.toBe(thumbnailBefore);

      // 5. Offline, the shared ranking opens from the gallery and draws the same pixels.
      await context.setOffline(true);
      await cells(page).nth(2).getByRole('button').first().click();
      await expect(previewImage(page)).toBeVisible();
      expect((await redrawn(page)).data.equals(secondShared.data)).toBe(true);
      await context.setOffline(false);

      // 6. Export, clear the storage, import: the same works byte for byte.
      await openGallery(page, app.url);
      const before = await storedWorks(page);
      const exporting = page.waitForEvent('download');
      await page.getByText('导出全部作品', { exact: true }).click();
      const exported = await readFile(await (await exporting).path());
      expect((await exporting).suggestedFilename()).toMatch(/^我的作品-\d{4}-\d\d-\d\d\.json$/);
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        await root.removeEntry('documents', { recursive: true });
      });
      await page.reload();
      await expect(page.getByText('还没有作品：保存或分享的图片会出现在这里')).toBeVisible();
      await importBytes(page, exported);
      await expect(page.getByText('已导入 3 个作品')).toBeVisible();
      await expect(cells(page)).toHaveCount(3);
      const after = await storedWorks(page);
      const withoutIndex = (files: Record<string, string>) =>
        Object.fromEntries(Object.entries(files).filter(([p]) => p !== 'index.json'));
      expect(withoutIndex(after)).toEqual(withoutIndex(before));

      // 7. A spoiled index is rebuilt from the folders.
      await page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        const works = await (
          await root.getDirectoryHandle('documents')
        ).getDirectoryHandle('works');
        const writable = await (await works.getFileHandle('index.json')).createWritable();
        await writable.write('{"works":[{"id":');
        await writable.close();
      });
      await page.reload();
      await expect(cells(page)).toHaveCount(3);

      // 8. A file cut short is refused, and nothing stored changes.
      const kept = await storedWorks(page);
      await importBytes(page, exported.subarray(0, Math.floor(exported.length / 2)));
      await expect(page.getByText('作品文件已损坏，未导入任何作品')).toBeVisible();
      expect(await storedWorks(page)).toEqual(kept);
      await expect(cells(page)).toHaveCount(3);
    });
  });
}

test('a work’s menu copies it, removes it with 撤销 for a few seconds, and shares its picture', async ({
  page,
  app,
}) => {
  await page.goto(`${app.url}/make/new_year_2020/card`);
  await expect(previewImage(page)).toBeVisible();
  await dial(page, '保存为作品');
  await expectStored(page, 1);
  const picture = await pictureOf(previewImage(page));
  await openGallery(page, app.url);
  const menu = () => page.getByLabel('更多 card', { exact: true });

  await menu().first().click();
  await page.getByText('复制为新作品', { exact: true }).click();
  await expect(page.getByText('已复制为新作品')).toBeVisible();
  await expect(cells(page)).toHaveCount(2);

  await menu().first().click();
  await page.getByText('删除', { exact: true }).click();
  await expect(cells(page)).toHaveCount(1);
  await expect(page.getByText('已删除“card”')).toBeVisible();
  await page.getByText('撤销', { exact: true }).click();
  await expect(cells(page)).toHaveCount(2);
  await expectStored(page, 2);

  await menu().first().click();
  await page.getByText('删除', { exact: true }).click();
  await expectStored(page, 1);
  await page.reload();
  await expect(cells(page)).toHaveCount(1);

  const sharing = page.waitForEvent('download');
  await menu().click();
  await page.getByText('分享', { exact: true }).click();
  const shared = PNG.sync.read(await readFile(await (await sharing).path()));
  expect(shared.data.equals(picture.data)).toBe(true);
});
