// `npm run previews`: renders every template of the sample data web with the sample user data
// beside it (sample.json) and writes its preview.jpg, the 4:3 picture of the template grid.
//   --only <category/template>   render one template
//   --png-dir <dir>              also keep each full render there as PNG, for looking at it
import { mkdirSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import { Command } from 'commander';

import { createDataWebHandler } from '../tools/dataWebServer';
import { AppConfig } from '../src/config/AppConfig';
import { FontUtil } from '../src/data/FontUtil';
import { skia } from '../src/platform';
import { readDefaultFontBytes, readEmojiFontBytes } from '../src/platform/node/defaultFont';
import { installNodePlatform } from '../src/platform/node/installNodePlatform';
import {
  BlurStyle,
  FilterMode,
  MipmapMode,
  type SkImage,
  type SkRect,
  TileMode,
} from '../src/platform/skiaTypes';
import { RenderEngine } from '../src/render/RenderEngine';
import { DATA_WEB, JPEG } from './lib/skiaKit';
import { catalogueTemplates, sampleData, withQrPicture } from '../tools/templatePack';

export const PREVIEW_WIDTH = 600;
export const PREVIEW_HEIGHT = 450;

export type PreviewFit = 'top' | 'whole';

/**
 * The grid shows previews stretched into 4:3 boxes, so the preview is made 4:3. "top" keeps
 * the full width of the render from its top, where lists and cards put their title and best
 * part. "whole" shows all of it (a QR frame only makes sense whole), over a blurred, enlarged
 * copy of itself that fills the sides.
 */
export function previewOf(image: SkImage, fit: PreviewFit): SkImage {
  const S = skia();
  const surface = S.Surface.Make(PREVIEW_WIDTH, PREVIEW_HEIGHT);
  if (!surface) throw new Error('cannot make the preview surface');
  const canvas = surface.getCanvas();
  canvas.clear(S.Color('#ffffff'));
  const width = image.width() - 1; // the last column is outside the canvas
  const height = image.height() - 1;
  const draw = (src: SkRect, dest: SkRect, paint = S.Paint()) =>
    canvas.drawImageRectOptions(image, src, dest, FilterMode.Linear, MipmapMode.Linear, paint);
  if (fit === 'top') {
    const shown = Math.min(height, (width * PREVIEW_HEIGHT) / PREVIEW_WIDTH);
    draw(
      S.XYWHRect(0, 0, width, shown),
      S.XYWHRect(0, 0, PREVIEW_WIDTH, (shown * PREVIEW_WIDTH) / width),
    );
  } else {
    const cover = Math.max(PREVIEW_WIDTH / width, PREVIEW_HEIGHT / height);
    const backdrop = S.Paint();
    backdrop.setImageFilter(S.ImageFilter.MakeBlur(24, 24, TileMode.Clamp, null));
    draw(
      S.XYWHRect(0, 0, width, height),
      S.XYWHRect(
        (PREVIEW_WIDTH - width * cover) / 2,
        (PREVIEW_HEIGHT - height * cover) / 2,
        width * cover,
        height * cover,
      ),
      backdrop,
    );
    canvas.drawColor(S.Color('rgba(0, 0, 0, 0.18)'));
    const scale = Math.min(PREVIEW_WIDTH / width, (PREVIEW_HEIGHT - 30) / height);
    const dest = S.XYWHRect(
      (PREVIEW_WIDTH - width * scale) / 2,
      (PREVIEW_HEIGHT - height * scale) / 2,
      width * scale,
      height * scale,
    );
    const shadow = S.Paint();
    shadow.setColor(S.Color('rgba(0, 0, 0, 0.35)'));
    shadow.setMaskFilter(S.MaskFilter.MakeBlur(BlurStyle.Normal, 8, true));
    canvas.drawRect(S.XYWHRect(dest.x + 2, dest.y + 6, dest.width, dest.height), shadow);
    draw(S.XYWHRect(0, 0, width, height), dest);
  }
  surface.flush();
  const preview = surface.makeImageSnapshot();
  surface.dispose();
  return preview;
}

/** How each category's previews are framed. */
const FIT: Record<string, PreviewFit> = { qrcode: 'whole' };

async function main(): Promise<void> {
  const options = new Command()
    .option('--only <template>', 'one template, as category/template')
    .option('--png-dir <dir>', 'keep every full render there as PNG')
    .parse()
    .opts<{ only?: string; pngDir?: string }>();

  const platform = await installNodePlatform();
  const tempDir = await platform.files.tempDir();
  const server = http.createServer(createDataWebHandler(DATA_WEB));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  AppConfig.init({ dataWebUrl: url });
  FontUtil.registerDefaultFont(await readDefaultFontBytes());
  FontUtil.registerEmojiFont(await readEmojiFontBytes());
  if (options.pngDir) mkdirSync(options.pngDir, { recursive: true });

  let failed = 0;
  try {
    for (const entry of catalogueTemplates(DATA_WEB)) {
      const id = `${entry.category}/${entry.name}`;
      if (options.only && options.only !== id) continue;
      try {
        const data = withQrPicture(entry, sampleData(entry), tempDir);
        const engine = await RenderEngine.init(`${url}/templates/${id}`, data);
        const image = await engine.render();
        if (options.pngDir) {
          writeFileSync(
            path.join(options.pngDir, `${entry.category}_${entry.name}.png`),
            image.encodeToBytes(),
          );
        }
        const preview = previewOf(image, FIT[entry.category] ?? 'top');
        writeFileSync(path.join(entry.dir, 'preview.jpg'), preview.encodeToBytes(JPEG, 88));
        console.log(`${id}: ${image.width()} × ${image.height()} → preview.jpg`);
        preview.dispose();
        image.dispose();
      } catch (error) {
        failed++;
        console.error(`${id}: ${(error as Error).stack ?? error}`);
      }
    }
  } finally {
    server.closeAllConnections();
    server.close();
  }
  if (failed > 0) process.exit(1);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
