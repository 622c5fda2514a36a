// Test set-up: Jest runs each test file in a sandbox of its own, while the Skia test
// environment loads CanvasKit outside it. CanvasKit then takes a colour list only as an array
// of its own realm, which the sandbox's arrays are not: the gradient's colours are handed over
// as one flat float array made with CanvasKit's own Float32Array. The app and the CLI run in
// one realm and need none of this.
import type { SkColor, SkiaApi } from '../platform/skiaTypes';

type MakeLinearGradient = SkiaApi['Shader']['MakeLinearGradient'];

const taught = new WeakSet<object>();

/** Makes `Skia`'s gradients take the colour lists of the test's own realm. */
export function takeSandboxColorLists(Skia: SkiaApi): void {
  const canvasKit = (globalThis as { CanvasKit?: { HEAPF32?: Float32Array } }).CanvasKit;
  if (!canvasKit?.HEAPF32 || taught.has(Skia.Shader)) return;
  taught.add(Skia.Shader);
  const F32 = canvasKit.HEAPF32.constructor as Float32ArrayConstructor;
  const make: MakeLinearGradient = Skia.Shader.MakeLinearGradient.bind(Skia.Shader);
  Skia.Shader.MakeLinearGradient = (start, end, colors, ...rest) => {
    const flat = new F32(colors.length * 4);
    colors.forEach((c, i) => flat.set(c as unknown as ArrayLike<number>, i * 4));
    return make(start, end, flat as unknown as SkColor[], ...rest);
  };
}
