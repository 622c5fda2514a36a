// One CanvasKit font collection for the paragraphs of one set of fonts. react-native-skia's web
// `ParagraphBuilder.Make` makes a new FontCollection for every paragraph and never deletes it:
// each holds caches of its own in the wasm heap until the garbage collector gets to it, so a
// long run's memory grew with its length (a batch of 500 cards peaked well above one of 50).
// Here the paragraphs of a font provider share one collection, made anew when a font is
// registered with the provider, so that nothing it has looked up goes stale.
import type { SkiaApi, SkTypefaceFontProvider } from './skiaTypes';

interface FontCollection {
  delete(): void;
}

interface CanvasKitFonts {
  FontCollection: { Make(): FontCollection };
}

interface Shared {
  collection: FontCollection;
  /** The provider's registrations when the collection was made. */
  fonts: number;
}

/**
 * Makes `Skia.ParagraphBuilder.Make` build every paragraph over the provider's one collection.
 * `Skia` must be the web API over `canvasKit` (CanvasKit in the browser and in Node).
 */
export function shareFontCollections(Skia: SkiaApi, canvasKit: unknown): void {
  const ck = canvasKit as CanvasKitFonts;
  const registrations = new WeakMap<object, number>();
  const shared = new WeakMap<object, Shared>();

  const providers = Skia.TypefaceFontProvider as { Make(): SkTypefaceFontProvider };
  const makeProvider = providers.Make.bind(providers);
  providers.Make = () => {
    const provider = makeProvider();
    const register = provider.registerFont.bind(provider);
    registrations.set(provider, 0);
    provider.registerFont = (typeface, name) => {
      register(typeface, name);
      registrations.set(provider, (registrations.get(provider) ?? 0) + 1);
    };
    return provider;
  };

  const collectionOf = (provider: object): FontCollection => {
    const fonts = registrations.get(provider) ?? 0;
    const kept = shared.get(provider);
    if (kept && kept.fonts === fonts) return kept.collection;
    // Paragraphs built over the old collection keep their own reference to it.
    kept?.collection.delete();
    const collection = ck.FontCollection.Make();
    shared.set(provider, { collection, fonts });
    return collection;
  };

  const builders = Skia.ParagraphBuilder as unknown as {
    Make: (style: unknown, provider?: object) => unknown;
  };
  const make = builders.Make;
  builders.Make = function (style, provider) {
    if (provider === undefined) return make.call(this, style, provider);
    // The library's own Make, over a CanvasKit whose FontCollection.Make gives the shared one.
    const view = Object.create(ck, {
      FontCollection: { value: { Make: () => collectionOf(provider) } },
    }) as unknown;
    return make.call({ CanvasKit: view }, style, provider);
  };
}
