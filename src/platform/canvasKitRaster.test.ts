/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { drawPicture, skia } from './index';
import { cpuRaster } from './canvasKitRaster';
import { readRgba } from './pixels';
import { AlphaType, ColorType, type SkImage } from './skiaTypes';
import { setUpNodePlatform } from '../testing/nodePlatform';

beforeAll(async () => {
  await setUpNodePlatform();
});

afterEach(() => {
  cpuRaster.premultiplied = true;
});

describe('pixels of a premultiplied picture', () => {
  it('are unpremultiplied exactly as Skia converts them, for every alpha and value', () => {
    const S = skia();
    // Every premultiplied pair a row each: alpha down, the channel value across (up to alpha).
    const rgba = new Uint8Array(256 * 256 * 4);
    for (let a = 0; a < 256; a++) {
      for (let v = 0; v <= a; v++) {
        const i = (a * 256 + v) * 4;
        rgba.set([v, a - v, v >> 1, a], i);
      }
    }
    const info = { width: 256, height: 256, colorType: ColorType.RGBA_8888 };
    const image = S.Image.MakeImage(
      { ...info, alphaType: AlphaType.Premul },
      S.Data.fromBytes(rgba),
      256 * 4,
    )!;
    const bySkia = image.readPixels(0, 0, { ...info, alphaType: AlphaType.Unpremul });
    expect(Buffer.compare(Buffer.from(readRgba(image).data), Buffer.from(bySkia!))).toBe(0);
    image.dispose();
  });
});

/** A picture of what the templates draw: a background, a blurred card, a see-through gradient. */
function sample(): SkImage {
  const S = skia();
  const recorder = S.PictureRecorder();
  const c = recorder.beginRecording({ x: 0, y: 0, width: 300, height: 200 });
  const paint = S.Paint();
  paint.setColor(S.Color('#eef2f8'));
  c.drawRect({ x: 0, y: 0, width: 300, height: 200 }, paint);
  const shadow = S.Paint();
  shadow.setColor(S.Color('#2e1e3a8a'));
  shadow.setMaskFilter(S.MaskFilter.MakeBlur(0, 14, true));
  c.drawRRect(S.RRectXY({ x: 20, y: 28, width: 260, height: 60 }, 24, 24), shadow);
  paint.setShader(
    S.Shader.MakeLinearGradient(
      { x: 20, y: 0 },
      { x: 280, y: 0 },
      [S.Color('#fff6df'), S.Color('#80ffffff')],
      null,
      0,
    ),
  );
  c.drawRRect(S.RRectXY({ x: 20, y: 20, width: 260, height: 60 }, 24, 24), paint);
  const picture = recorder.finishRecordingAsPicture();
  const image = drawPicture(picture, 300, 200)!;
  picture.dispose();
  return image;
}

describe("CanvasKit's premultiplied CPU raster", () => {
  // Skia blends premultiplied pixels in 16-bit steps and unpremultiplied ones in floats: the
  // two round apart, by a few levels of 255 at most, which no eye sees.
  it('draws what the unpremultiplied one draws, each channel within 4 of it', () => {
    const premultiplied = sample();
    expect(premultiplied.getImageInfo().alphaType).toBe(AlphaType.Premul);
    cpuRaster.premultiplied = false;
    const unpremultiplied = sample();
    expect(unpremultiplied.getImageInfo().alphaType).toBe(AlphaType.Unpremul);
    const [a, b] = [premultiplied, unpremultiplied].map((image) => readRgba(image).data);
    let most = 0;
    let same = 0;
    for (let i = 0; i < a.length; i++) {
      most = Math.max(most, Math.abs(a[i] - b[i]));
      if (a[i] === b[i]) same++;
    }
    expect(most).toBeLessThanOrEqual(4);
    // Most are not touched by the rounding at all.
    expect(same / a.length).toBeGreaterThan(0.75);
    premultiplied.dispose();
    unpremultiplied.dispose();
  });
});
