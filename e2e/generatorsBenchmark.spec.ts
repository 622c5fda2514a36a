// Not a pass/fail test: how long "生成预览" takes until the new preview is shown, for the
// 50-row ranking list and for a QR code with a middle picture, on the sample data web's own
// templates. Prints the medians. Runs only when asked: FABROLO_BENCH=1 npm run test:e2e -- generatorsBenchmark
import path from 'node:path';

import { type AppServer, startAppServer } from '../cli/appServer';
import { createDataWebHandler } from '../cli/dataWebServer';
import { ROOT } from '../cli/webBuild';
import {
  buildPreview,
  expect,
  label,
  openInputTab,
  pickAndCrop,
  previewImage,
  quartersPng,
  test,
  WEB_BUILD,
} from './support/generatorApp';

const LEADER_BOARD = '/make/leader_board/classic_blue';
const QR_WITH_PICTURE = '/make/qrcode/photo_center';

test.skip(!process.env.FABROLO_BENCH, 'a benchmark: set FABROLO_BENCH=1 to run it');

let sample: AppServer;
test.beforeAll(async () => {
  sample = await startAppServer({
    distDir: WEB_BUILD,
    dataWeb: createDataWebHandler(path.join(ROOT, 'data-web')),
    port: 0,
  });
});
test.afterAll(() => sample.close());

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('benchmark: "生成预览" to the new preview', async ({ page }) => {
  test.setTimeout(240_000);
  // The frame's console line of each load: template, render and PNG encoding in the page.
  const engineLines: string[] = [];
  page.on('console', (m) => {
    if (/^\d+秒\d+毫秒$/.test(m.text())) engineLines.push(m.text());
  });
  await page.goto(sample.url + LEADER_BOARD);
  await expect(previewImage(page)).toBeVisible();
  await openInputTab(page);
  await label(page, '标题').fill('五十行');
  for (let n = 1; n <= 50; n++) {
    await label(page, `项目名/姓名 ${n}`).fill(`第${n}名`);
    await label(page, `值(可选) ${n}`).fill(String(1000 - n));
  }
  const rows: number[] = [];
  engineLines.length = 0;
  for (let i = 0; i < RUNS; i++) {
    await openInputTab(page);
    rows.push((await buildPreview(page)).ms);
  }
  const rowsEngine = [...engineLines];

  await page.goto(sample.url + QR_WITH_PICTURE);
  await openInputTab(page);
  await label(page, '二维码内容').fill('https://fabrolo.example/benchmark');
  await pickAndCrop(page, () => label(page, '自定义二维码内部图像').click(), {
    name: 'inner.png',
    buffer: quartersPng(400, 400, [0xffe53935, 0xff43a047, 0xff1e88e5, 0xfffdd835]),
  });
  const qr: number[] = [];
  engineLines.length = 0;
  for (let i = 0; i < RUNS; i++) {
    await openInputTab(page);
    qr.push((await buildPreview(page)).ms);
  }
  console.log(
    `benchmark 生成预览 → new preview, median of ${RUNS}: 50-row ranking list (${LEADER_BOARD}) ${median(rows)} ms [${rows.join(', ')}]; engine ${rowsEngine.join(', ')}`,
  );
  console.log(
    `benchmark 生成预览 → new preview, median of ${RUNS}: QR code with middle picture (${QR_WITH_PICTURE}) ${median(qr)} ms [${qr.join(', ')}]; engine ${engineLines.join(', ')}`,
  );
});
