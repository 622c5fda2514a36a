// `npm run bench:memory [-- --renders 500 --rows 50]`: renders the sample ranking list with a
// full list of rows again and again in one process, as the app does for every "生成预览" (a
// new engine, a render, PNG bytes), and prints the process's memory along the way: resident
// memory now, its peak so far, and the JavaScript heap. The peak must stay flat once the
// first renders have warmed the caches up.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { createDataWebHandler } from '../tools/dataWebServer';
import { AppConfig } from '../src/config/AppConfig';
import { FontUtil } from '../src/data/FontUtil';
import { readDefaultFontBytes } from '../src/platform/node/defaultFont';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import { RenderEngine } from '../src/render/RenderEngine';

function arg(name: string, fallback: number): number {
  const i = process.argv.indexOf(name);
  return i >= 0 ? Number(process.argv[i + 1]) : fallback;
}

const mb = (bytes: number) => Math.round(bytes / 1024 / 1024);

async function main(): Promise<void> {
  const renders = arg('--renders', 500);
  const rows = arg('--rows', 50);
  const server = http.createServer(createDataWebHandler(path.join(__dirname, '..', 'data-web')));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  await installNodePlatform();
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
  AppConfig.init({ dataWebUrl: url });
  const userData = {
    title: '年度销售冠军榜',
    comment: '2019年度全国门店销售额统计（单位：万元）',
    datas: Array.from({ length: rows }, (_, i) => ({
      name: `第${i + 1}名 张晓明`,
      value: (2000 - i * 17.3).toFixed(1),
    })),
  };
  const marks = new Set([1, 10, 25, 50, 100, 150, 200, 250, 300, 350, 400, 450, 500, renders]);
  const lines = [
    '| renders | resident MB | peak MB | heap MB | size |',
    '|---:|---:|---:|---:|---|',
  ];
  let peakAt50 = 0;
  let size = '';
  for (let i = 1; i <= renders; i++) {
    const engine = await RenderEngine.init(`${url}/templates/leader_board/classic_blue`, userData);
    const image = await engine.render();
    const png = image.encodeToBytes();
    size = `${image.width()}×${image.height()}, ${Math.round(png.length / 1024)} kB`;
    image.dispose();
    const peak = process.resourceUsage().maxRSS * 1024;
    if (i === Math.min(50, renders)) peakAt50 = peak;
    if (marks.has(i)) {
      const m = process.memoryUsage();
      lines.push(`| ${i} | ${mb(m.rss)} | ${mb(peak)} | ${mb(m.heapUsed)} | ${size} |`);
      process.stderr.write(`${i}/${renders}\n`);
    }
  }
  const peakEnd = process.resourceUsage().maxRSS * 1024;
  server.close();
  const growth = ((peakEnd - peakAt50) / peakAt50) * 100;
  lines.push(
    '',
    `peak after ${Math.min(50, renders)} renders: ${mb(peakAt50)} MB; after ${renders}: ${mb(peakEnd)} MB (${growth >= 0 ? '+' : ''}${growth.toFixed(1)} %)`,
  );
  process.stdout.write(lines.join('\n') + '\n');
  process.exit(growth <= 10 ? 0 : 1);
}

void main();
