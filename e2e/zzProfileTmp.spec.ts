import { writeFileSync } from 'node:fs';
import {
  label, nameField, openInputTab, pickAndCrop, quartersPng, serveSampleDataWeb, test, valueField, expect,
} from './support/generatorApp';

const sample = serveSampleDataWeb();
const which = process.env.PROFILE_CASE ?? 'classic';

test('profile a warm press', async ({ browser }) => {
  test.setTimeout(600_000);
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  const route = which === 'classic' ? '/make/leader_board/classic_blue' : which === 'lantern' ? '/make/new_year_2020/red_lantern' : '/make/qrcode/photo_center';
  await page.goto(sample.url + route);
  await openInputTab(page);
  await expect(label(page, '生成预览').first()).toBeVisible({ timeout: 60_000 });
  if (which === 'classic') {
    await label(page, '标题').fill('50行');
    for (let n = 1; n <= 50; n++) {
      await nameField(page, n).fill(`第${n}名`);
      await valueField(page, n).fill(String(1000 - n));
    }
  } else if (which === 'lantern') {
    await label(page, '对方的称谓').fill('王老师');
    await label(page, '您的称谓').fill('小明');
  } else {
    await label(page, '二维码内容').fill('https://fabrolo.example/benchmark');
    await pickAndCrop(page, () => label(page, '自定义二维码内部图像').click(), {
      name: 'inner.png',
      buffer: quartersPng(400, 400, [0xffe53935, 0xff43a047, 0xff1e88e5, 0xfffdd835]),
    });
  }
  const press = async () => {
    await openInputTab(page);
    const button = label(page, '生成预览').first();
    await button.click({ trial: true });
    const before = await page.evaluate(() => document.querySelector('[aria-label="效果预览图"]')?.getAttribute('data-drawn') ?? null);
    const t = Date.now();
    await button.click();
    await page.waitForFunction((b) => { const v = document.querySelector('[aria-label="效果预览图"]'); return v && v.getAttribute('data-drawn') !== b && v.getBoundingClientRect().x >= 0; }, before, { polling: 'raf' });
    return Date.now() - t;
  };
  console.log('first', await press());
  console.log('warm', await press(), await press());
  if (process.env.TRACE) {
    await browser.startTracing(page, { path: '/tmp/fast27b/trace-' + which + '.json', categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink', 'cc', 'gpu', 'toplevel'] });
    await page.evaluate(() => performance.mark('press-start'));
    const t = await press();
    await page.evaluate(() => performance.mark('press-end'));
    await browser.stopTracing();
    console.log('traced', t);
  }
  const cdp = await context.newCDPSession(page);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  const ms = [];
  for (let i = 0; i < 3; i++) ms.push(await press());
  const { profile } = await cdp.send('Profiler.stop');
  console.log('profiled', ms);
  writeFileSync(`/tmp/fast27b/web-${which}.cpuprofile`, JSON.stringify(profile));
  await context.close();
});
