// The template designer in the browser: a ranking template made from an empty page, every
// sample template exported unchanged, a drag, undo, the checker's problems without a server.
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, type Page, test } from '@playwright/test';

import { startEditServer } from '../cli/preview/editServer';
import { startAppServer } from '../tools/appServer';
import { createDataWebHandler } from '../tools/dataWebServer';
import { DIST } from '../tools/webBuild';
import { serveSampleDataWeb } from './support/generatorApp';

const ROOT = path.join(__dirname, '..');
const SAMPLES = path.join(ROOT, 'data-web', 'templates');
const run = promisify(execFile);

test.use({ viewport: { width: 1280, height: 800 } });
test.describe.configure({ mode: 'parallel' });

const app = serveSampleDataWeb();

async function openDesigner(page: Page, query: string): Promise<void> {
  await page.goto(`${app.url}/design?${query}`);
  await expect(page.getByTestId('design-picture')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('alert')).toHaveCount(0);
}

/** The template "导出模板" downloads, as its JSON value. */
async function exported(page: Page): Promise<unknown> {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: '导出模板', exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe('index.json');
  return JSON.parse(readFileSync((await file.path())!, 'utf8'));
}

const treeRow = (page: Page, place: string) =>
  page.getByRole('button', { name: new RegExp(`^${place.replace(/[[\].]/g, '\\$&')} `) });

/** Types into a key's field of the properties panel and leaves it. */
async function setField(page: Page, key: string, value: string): Promise<void> {
  const field = page.getByLabel(key, { exact: true });
  await field.fill(value);
  await field.press('Enter');
}

async function bind(page: Page, key: string, recordPath: string): Promise<void> {
  await page.getByRole('button', { name: '绑定到数据…' }).first().click();
  await page.getByRole('button', { name: recordPath, exact: true }).click();
  await expect(page.getByLabel(key, { exact: true })).toHaveValue(
    JSON.stringify({ source: 'user', path: recordPath }),
  );
}

test('a ranking template made from an empty page checks clean and draws 50 rows', async ({
  page,
}) => {
  await openDesigner(page, 'category=leader_board');
  // Empty the starting template, then build it again by hand.
  while ((await treeRow(page, 'layout[0]').count()) > 0) {
    await treeRow(page, 'layout[0]').click();
    await page.getByRole('button', { name: '删除', exact: true }).click();
  }
  const add = (type: string) => page.getByRole('button', { name: type, exact: true }).click();
  await add('text');
  await bind(page, 'value', 'title');
  await setField(page, 'width', '880');
  await setField(page, 'fontSize', '48');
  await add('moveOffset');
  await add('for');
  await add('text');
  await bind(page, 'value', 'datas.[index].name');
  // Wide enough for a 16-character name on one line: the check warns of a box it overflows.
  await setField(page, 'width', '480');
  await setField(page, 'fontSize', '28');
  await treeRow(page, 'layout[2]').click();
  await add('text');
  await bind(page, 'value', 'datas.[index].value');
  await setField(page, 'offsetX', '600');
  await treeRow(page, 'layout[2]').click();
  await add('moveOffset');
  await setField(page, 'y', '60');
  // The last row's texts reach past its move: a move after the loop keeps them on the canvas.
  await treeRow(page, 'layout[1]').click();
  await add('moveOffset');
  await page.getByRole('button', { name: '下移', exact: true }).click();
  await setField(page, 'y', '20');

  const made = (await exported(page)) as { layout: unknown[] };
  expect(made.layout).toEqual([
    expect.objectContaining({ type: 'text', value: { source: 'user', path: 'title' } }),
    expect.objectContaining({ type: 'moveOffset' }),
    expect.objectContaining({
      type: 'for',
      end: { source: 'user', path: 'datas.(length)' },
      body: [
        expect.objectContaining({
          value: { source: 'user', path: 'datas.[index].name' },
          width: 480,
          fontSize: 28,
        }),
        expect.objectContaining({
          value: { source: 'user', path: 'datas.[index].value' },
          offsetX: 600,
        }),
        { type: 'moveOffset', y: 60 },
      ],
    }),
    { type: 'moveOffset', y: 20 },
  ]);

  // The app's engine draws it with the 50-row record: 50 rows of 60 units, nothing failing.
  await page.getByRole('button', { name: '50 rows of 16-character names', exact: true }).click();
  await expect
    .poll(() => page.getByTestId('design-picture').evaluate((c: HTMLCanvasElement) => c.height))
    .toBeGreaterThan(50 * 60);
  await expect(page.getByTestId('design-no-problems')).toBeVisible();

  // And `fabrolo check` finds nothing in what was exported.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-designer-'));
  try {
    const folder = path.join(dir, 'templates', 'leader_board', 'made');
    mkdirSync(folder, { recursive: true });
    writeFileSync(path.join(folder, 'index.json'), JSON.stringify(made));
    const { stdout } = await run(
      process.execPath,
      [path.join(ROOT, 'cli', 'bin.js'), 'check', folder, '--json'],
      {
        cwd: ROOT,
      },
    );
    const report = JSON.parse(stdout) as { errors: number; templates: unknown[] };
    // As the designer's list said: nothing at all.
    expect(report).toMatchObject({ errors: 0, warnings: 0, templates: [expect.anything()] });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

// One test a template, so that the workers share them out.
const samples = readdirSync(SAMPLES).flatMap((category) =>
  readdirSync(path.join(SAMPLES, category))
    .filter((name) => existsSync(path.join(SAMPLES, category, name, 'index.json')))
    .map((name) => `${category}/${name}`),
);

for (const sample of samples) {
  test(`${sample} exports unchanged and checks clean in the page`, async ({ page }) => {
    const original = JSON.parse(readFileSync(path.join(SAMPLES, sample, 'index.json'), 'utf8'));
    await openDesigner(page, `template=/templates/${sample}`);
    expect(await exported(page)).toEqual(original);
    // `fabrolo check --all` finds nothing in the sample data web: nor does the page's checker.
    await expect(page.getByTestId('design-no-problems')).toBeVisible({ timeout: 60_000 });
  });
}

test('a drag moves only the picked item, by the dragged amount in units, and undo gives the exact template back', async ({
  page,
}) => {
  await openDesigner(page, 'template=/templates/leader_board/classic_blue');
  const original = JSON.parse(
    readFileSync(path.join(SAMPLES, 'leader_board', 'classic_blue', 'index.json'), 'utf8'),
  ) as { layout: Record<string, unknown>[] };
  const picture = page.getByTestId('design-picture');
  const box = (await picture.boundingBox())!;
  const scale = 1001 / box.width;
  // The title (layout[6], bound to the record's title) sits across the middle of the header.
  const at = { x: box.x + 500 / scale, y: box.y + 160 / scale };
  await page.mouse.click(at.x, at.y);
  await expect(treeRow(page, 'layout[6]')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('design-selection')).toBeVisible();

  await page.mouse.move(at.x, at.y);
  await page.mouse.down();
  await page.mouse.move(at.x + 20, at.y + 20, { steps: 4 });
  await page.mouse.move(at.x + 40, at.y + 40, { steps: 4 });
  await page.mouse.up();

  const moved = (await exported(page)) as typeof original;
  const dx = Math.round(40 * scale);
  expect(moved.layout[6]).toEqual({
    ...original.layout[6],
    offsetX: (original.layout[6].offsetX as number) + dx,
    offsetY: (original.layout[6].offsetY as number) + dx,
  });
  expect({ ...moved, layout: moved.layout.filter((_, i) => i !== 6) }).toEqual({
    ...original,
    layout: original.layout.filter((_, i) => i !== 6),
  });

  await page.getByRole('button', { name: '撤销', exact: true }).click();
  expect(await exported(page)).toEqual(original);
  await page.keyboard.press('Control+Shift+Z');
  expect(await exported(page)).toEqual(moved);
});

test('fabrolo preview --edit saves the designer’s template into the folder, with the checker’s problems live', async ({
  page,
}) => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-edit-'));
  // A card: the ranking list's check of rows does not apply to a template without a loop.
  const folder = path.join(dir, 'templates', 'new_year_2020', 'made');
  mkdirSync(folder, { recursive: true });
  const start = {
    canvas: { backgroundColor: '#ffffff' },
    layout: [
      { type: 'rect', offsetX: 0, offsetY: 0, width: 500, height: 100, color: '#ff0000' },
      { type: 'move', y: 200 },
    ],
  };
  writeFileSync(path.join(folder, 'index.json'), JSON.stringify(start));
  const editor = await startEditServer(folder);
  try {
    await page.goto(editor.pageUrl);
    await expect(page.getByTestId('design-picture')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('design-no-problems')).toBeVisible();
    // A misspelt key is the checker's finding, shown before anything is saved.
    await page.getByRole('button', { name: /^layout\[0\] / }).click();
    await page.getByLabel('color', { exact: true }).fill('#00ff00');
    await page.getByLabel('color', { exact: true }).press('Enter');
    await page.getByRole('button', { name: 'text', exact: true }).click();
    await page.getByLabel('value', { exact: true }).fill('你好');
    await page.getByLabel('value', { exact: true }).press('Enter');
    await page.getByLabel('fontFamily', { exact: true }).fill('NoSuchFont');
    await page.getByLabel('fontFamily', { exact: true }).press('Enter');
    await expect(
      page.getByTestId('design-problem').filter({ hasText: 'NoSuchFont' }),
    ).toBeVisible();
    expect(JSON.parse(readFileSync(path.join(folder, 'index.json'), 'utf8'))).toEqual(start);

    await page.getByRole('button', { name: '保存', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: '已保存' })).toBeVisible();
    const saved = JSON.parse(readFileSync(path.join(folder, 'index.json'), 'utf8'));
    expect(saved.layout).toEqual([
      { ...start.layout[0], color: '#00ff00' },
      expect.objectContaining({ type: 'text', value: '你好', fontFamily: 'NoSuchFont' }),
      start.layout[1],
    ]);
  } finally {
    await editor.close();
    rmSync(dir, { recursive: true, force: true });
  }
});

/** What `fabrolo check --json` reports of a folder: each problem as the designer lists it. */
async function checkedByCli(folder: string, dataWeb: string): Promise<string[]> {
  const { stdout } = await run(
    process.execPath,
    [path.join(ROOT, 'cli', 'bin.js'), 'check', folder, '--json', '--data-web', dataWeb],
    { cwd: ROOT },
  ).catch((e: { stdout: string }) => e);
  const report = JSON.parse(stdout) as {
    templates: {
      problems: {
        severity: string;
        path: string;
        message: string;
        hint?: string;
        data?: string[];
      }[];
    }[];
  };
  return report.templates[0].problems.map(
    (p) =>
      `${p.data ? `[${p.data.join('、')}] ` : ''}${p.severity} ${p.path}: ${p.message}${p.hint ? ` (${p.hint})` : ''}`,
  );
}

test('without a server the designer lists what fabrolo check finds, and a problem selects its item', async ({
  page,
}) => {
  // A data web of one template with faults only reading the document finds: keys no item reads,
  // one of them inside the loop's body.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'fabrolo-design-check-'));
  const folder = path.join(dir, 'templates', 'leader_board', 'faulty');
  mkdirSync(folder, { recursive: true });
  symlinkSync(path.join(ROOT, 'data-web', 'fonts'), path.join(dir, 'fonts'));
  const text = { type: 'text', offsetX: 40, offsetY: 0, width: 600, height: 40, fontSize: 28 };
  writeFileSync(
    path.join(folder, 'index.json'),
    JSON.stringify({
      canvas: { backgroundColor: '#ffffff' },
      layout: [
        { ...text, value: { source: 'user', path: 'title' }, fontsize: 28 },
        { type: 'moveOffset', y: 60 },
        {
          type: 'for',
          start: 0,
          end: { source: 'user', path: 'datas.(length)' },
          body: [
            { ...text, value: { source: 'user', path: 'datas.[index].name' }, colour: '#ff0000' },
            { type: 'moveOffset', y: 50 },
          ],
        },
        { type: 'moveOffset', y: 40 },
      ],
    }),
  );
  const server = await startAppServer({
    distDir: DIST,
    dataWeb: createDataWebHandler(dir),
    port: 0,
  });
  try {
    await page.goto(`${server.url}/design?template=/templates/leader_board/faulty`);
    await expect(page.getByTestId('design-picture')).toBeVisible({ timeout: 30_000 });
    const listed = page.getByTestId('design-problem');
    const cli = await checkedByCli(folder, dir);
    expect(cli).toHaveLength(2);
    await expect(listed).toHaveText(cli);

    // Each problem goes to the item its place names, nested or not.
    for (const [key, place] of [
      ['"colour"', 'layout[2].body[0]'],
      ['"fontsize"', 'layout[0]'],
    ]) {
      await listed.filter({ hasText: key }).click();
      await expect(treeRow(page, place)).toHaveAttribute('aria-selected', 'true');
      await expect(page.getByTestId('design-item-problem')).toContainText(key);
    }

    // A picture that is not in the folder, added to the unsaved template.
    await treeRow(page, 'layout[3]').click();
    await page.getByRole('button', { name: 'img', exact: true }).click();
    await setField(page, 'src', 'missing.png');
    const missing = listed.filter({
      hasText: 'picture "missing.png" is not there (templates/leader_board/faulty/missing.png)',
    });
    await expect(missing).toHaveCount(1);
    await treeRow(page, 'layout[0]').click();
    await missing.click();
    await expect(treeRow(page, 'layout[4]')).toHaveAttribute('aria-selected', 'true');
  } finally {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
