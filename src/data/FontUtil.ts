// Fonts for text layout: one process-wide font provider that every paragraph uses, filled at
// run time with fonts fetched from the data web and with the bundled default family.
//
// A family comes either whole ("/fonts/<Family>.ttf") or cut into slices by Unicode ranges
// ("/fonts/<Family>/slices.json" lists them, made by the fonts build step). Of a sliced family
// only the slices holding the characters a picture draws are fetched; each is registered
// under its own name ("<Family>#<n>"), and a paragraph lists the registered slices of its
// family in order, then those of the default family, then the emoji family. Once registered,
// a font is never fetched or read again in this process.

import { Fault, type FaultCode } from '../core/fault';
import { Log } from '../core/Log';
import { skia } from '../platform';
import type { SkTypeface, SkTypefaceFontProvider } from '../platform/skiaTypes';
import { type DataWebOptions, Net } from './Net';

export class FontLoadError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'FontLoadError';
}

/** One entry of a family's slices.json. */
export interface FontSliceEntry {
  file: string;
  /** Inclusive code point ranges; a lone code point is written as a number. */
  ranges: (number | [number, number])[];
}

export interface FontSliceIndex {
  family: string;
  slices: FontSliceEntry[];
}

/** Where a family's files are: "<base>/slices.json" and its slices, or "<base>.ttf". */
export interface FontSource {
  /** A data-web path ("/fonts/NotoSerifSC-Bold") or an absolute URL, without an extension. */
  base: string;
  /** Whether a whole "<base>.ttf" may stand in when there is no slices.json. */
  wholeFallback: boolean;
  /** A whole font file to load instead of any slices (a small family, such as the emoji). */
  wholeFile?: string;
}

/** A slice's name carries the digest of its bytes, so a cached copy never goes stale. */
const SLICE_CACHE_MINUTES = 365 * 24 * 60;

/** What is known and loaded of one family. */
interface FamilyState {
  kind: 'whole' | 'sliced';
  /** Sliced: the index, with each slice's ranges as a sorted flat list [from, to, from, to…]. */
  slices?: { file: string; bounds: number[] }[];
  base?: string;
  /** Sliced: the registered slices, by number; whole: unused. */
  registered: Set<number>;
  /** Sliced: slices being fetched, so two renders asking at once share one download. */
  loading: Map<number, Promise<void>>;
  /** Whole: code points the font has, found as asked. */
  covers?: (cp: number) => boolean;
}

let provider: SkTypefaceFontProvider | null = null;
/** Early fetches of slices still running (`fetchSlicesEarly`, which never fails). */
const earlySlices = new Set<Promise<void>>();
/** Fonts registered so far: a text laid out before a registration may come out otherwise. */
let registrations = 0;
const families = new Map<string, FamilyState>();
/** Families whose sources are being looked up, so concurrent renders share the look-up. */
const opening = new Map<string, Promise<FamilyState>>();
/** Families the platform provides: the default and the emoji family. */
const platformSources = new Map<string, FontSource>();

function flatBounds(ranges: FontSliceEntry['ranges']): number[] {
  const pairs = ranges.map((r) => (typeof r === 'number' ? [r, r] : r));
  pairs.sort((a, b) => a[0] - b[0]);
  return pairs.flat();
}

function inBounds(bounds: number[], cp: number): boolean {
  // Binary search over [from, to] pairs.
  let lo = 0;
  let hi = bounds.length / 2 - 1;
  while (lo <= hi) {
    const mid = (lo + hi) >> 1;
    if (cp < bounds[mid * 2]) hi = mid - 1;
    else if (cp > bounds[mid * 2 + 1]) lo = mid + 1;
    else return true;
  }
  return false;
}

function sliceName(family: string, n: number): string {
  return `${family}#${n}`;
}

function parseIndex(text: string, where: string): FontSliceIndex {
  let index: unknown;
  try {
    index = JSON.parse(text);
  } catch (e) {
    throw new FontLoadError('fontIndexNotJson', { where, why: (e as Error).message });
  }
  const slices = (index as { slices?: unknown }).slices;
  if (
    !Array.isArray(slices) ||
    !slices.every(
      (s) =>
        typeof s === 'object' &&
        s !== null &&
        typeof (s as FontSliceEntry).file === 'string' &&
        /^[\w.-]+$/.test((s as FontSliceEntry).file) &&
        Array.isArray((s as FontSliceEntry).ranges),
    )
  ) {
    throw new FontLoadError('fontIndexBad', { where });
  }
  return index as FontSliceIndex;
}

/**
 * Fetches through the disk cache and gives `take` of the body. A body `take` refuses (a cached
 * file cut off by a full disk, or damaged on it, which the cache would otherwise give for a
 * year) is fetched once more past the cache, whose copy the new answer replaces. Null when a
 * request fails, with why.
 */
async function fetchUsable<B, T>(
  fetch: (options: DataWebOptions) => Promise<B | null>,
  options: DataWebOptions,
  take: (body: B) => T,
): Promise<{ value: T } | { why: Fault | undefined }> {
  let why: Fault | undefined;
  const failed = (e: unknown) => (why = e instanceof Fault ? e : undefined);
  const body = await fetch({ ...options, failed });
  if (body === null) return { why };
  try {
    return { value: take(body) };
  } catch (damaged) {
    Log.error(['字体文件无法使用,重新下载: ', damaged]);
    const again = await fetch({ ...options, failed, refresh: true });
    if (again === null) throw damaged;
    return { value: take(again) };
  }
}

/**
 * Whether every table an sfnt font (TTF, OTF) lists lies within its bytes. FreeType opens a
 * font cut off after its table list and fails only on the glyphs that are gone. Collections
 * and other layouts are left to FreeType.
 */
function tablesInside(bytes: Uint8Array): boolean {
  if (bytes.length < 12) return true;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const version = view.getUint32(0);
  if (version !== 0x00010000 && version !== 0x4f54544f && version !== 0x74727565) return true;
  const count = view.getUint16(4);
  if (12 + 16 * count > bytes.length) return false;
  for (let i = 0; i < count; i++) {
    const at = 12 + 16 * i;
    if (view.getUint32(at + 8) + view.getUint32(at + 12) > bytes.length) return false;
  }
  return true;
}

export class FontUtil {
  /**
   * The family of the bundled Noto Sans SC Regular: the last fallback of every paragraph. Its
   * name cannot be a data-web family, whose names come from "/fonts/" + name + ".ttf".
   */
  static readonly DEFAULT_FAMILY = 'Fabrolo Default Sans';
  /** Colour emoji, after the default family. */
  static readonly EMOJI_FAMILY = 'Fabrolo Emoji';

  /** How many fonts have been registered: a layout made with fewer may change with more. */
  static get registrations(): number {
    return registrations;
  }

  /** The one provider of the process; paragraphs are built over it. */
  static fontProvider(): SkTypefaceFontProvider {
    provider ??= skia().TypefaceFontProvider.Make();
    return provider;
  }

  /** Whether the family (or at least one slice of it) can be used by paragraphs. */
  static isRegistered(family: string): boolean {
    const state = families.get(family);
    return state !== undefined && (state.kind === 'whole' || state.registered.size > 0);
  }

  /**
   * The font families a paragraph styled with `family` lists, in order: the family (its
   * registered slices), then the default family, then the emoji family.
   */
  static familiesFor(family?: string | null): string[] {
    const names: string[] = [];
    const add = (name: string) => {
      const state = families.get(name);
      if (state?.kind === 'sliced') {
        for (const n of [...state.registered].sort((a, b) => a - b)) names.push(sliceName(name, n));
      } else names.push(name);
    };
    if (family && family !== FontUtil.DEFAULT_FAMILY && family !== FontUtil.EMOJI_FAMILY)
      add(family);
    add(FontUtil.DEFAULT_FAMILY);
    if (families.has(FontUtil.EMOJI_FAMILY) || platformSources.has(FontUtil.EMOJI_FAMILY))
      add(FontUtil.EMOJI_FAMILY);
    return names;
  }

  /** Registers font file bytes (TTF/OTF) under `name`. Fails on bytes that are not a font. */
  private static _register(name: string, bytes: Uint8Array): SkTypeface {
    if (!tablesInside(bytes)) {
      throw new FontLoadError('fontCutOff', { family: name, bytes: bytes.length });
    }
    const Skia = skia();
    const typeface = Skia.Typeface.MakeFreeTypeFaceFromData(Skia.Data.fromBytes(bytes));
    if (!typeface) {
      throw new FontLoadError('fontNotFont', { family: name, bytes: bytes.length });
    }
    FontUtil.fontProvider().registerFont(typeface, name);
    registrations++;
    return typeface;
  }

  /**
   * Registers a whole font under `family`. A family registered once stays as it is: later
   * calls do nothing, without looking at the bytes.
   */
  static registerFont(family: string, bytes: Uint8Array): void {
    if (families.get(family)?.kind === 'whole') return;
    const font = skia().Font(FontUtil._register(family, bytes), 12);
    families.set(family, {
      kind: 'whole',
      registered: new Set(),
      loading: new Map(),
      covers: (cp) => font.getGlyphIDs(String.fromCodePoint(cp))[0] !== 0,
    });
  }

  /** Registers the bundled default family; later calls do nothing. */
  static registerDefaultFont(bytes: Uint8Array): void {
    FontUtil.registerFont(FontUtil.DEFAULT_FAMILY, bytes);
  }

  /** Registers a whole colour emoji font as the emoji family; later calls do nothing. */
  static registerEmojiFont(bytes: Uint8Array): void {
    FontUtil.registerFont(FontUtil.EMOJI_FAMILY, bytes);
  }

  /**
   * Where the default or the emoji family comes from when it is not registered whole: on the
   * web, the slices beside the app.
   */
  static setPlatformSource(family: string, source: FontSource): void {
    platformSources.set(family, source);
  }

  /** Fetches the font at the data-web path `url` (disk cache, one day) and registers it. */
  static async readFontFromWeb(family: string, url: string): Promise<void> {
    if (families.get(family)?.kind === 'whole') return;
    const got = await fetchUsable(
      (o) => Net.getBytesFromDataWeb(url, o),
      { cacheInDisk: true, cacheInMemory: false, kind: 'font' },
      (bytes) => FontUtil.registerFont(family, bytes),
    );
    if ('why' in got) {
      throw new FontLoadError('fontNotLoaded', {
        family,
        url: Net.parseDataWebUrl(url) ?? url,
        reason: got.why,
      });
    }
  }

  private static _sourceOf(family: string): FontSource {
    return platformSources.get(family) ?? { base: '/fonts/' + family, wholeFallback: true };
  }

  /** Finds how the family is served: its slice index, or (failing that) the whole file. */
  private static _open(family: string): Promise<FamilyState> {
    const known = families.get(family);
    if (known) return Promise.resolve(known);
    let pending = opening.get(family);
    if (!pending) {
      pending = (async (): Promise<FamilyState> => {
        const { base, wholeFallback, wholeFile } = FontUtil._sourceOf(family);
        if (wholeFile) {
          await FontUtil.readFontFromWeb(family, wholeFile);
          return families.get(family)!;
        }
        const indexUrl = base + '/slices.json';
        const got = await fetchUsable(
          (o) => Net.getTextFromDataWeb(indexUrl, o),
          { cacheInDisk: true, cacheInMemory: false },
          (text) => parseIndex(text, indexUrl),
        );
        if ('value' in got) {
          const index = got.value;
          const state: FamilyState = {
            kind: 'sliced',
            base,
            slices: index.slices.map((s) => ({ file: s.file, bounds: flatBounds(s.ranges) })),
            registered: new Set(),
            loading: new Map(),
          };
          families.set(family, state);
          return state;
        }
        if (!wholeFallback) {
          throw new FontLoadError('fontNotLoaded', { family, url: indexUrl, reason: got.why });
        }
        // A data web made before fonts were sliced: the whole file, as it always was.
        await FontUtil.readFontFromWeb(family, base + '.ttf');
        return families.get(family)!;
      })().finally(() => opening.delete(family));
      opening.set(family, pending);
    }
    return pending;
  }

  /** The slice numbers of a sliced family that hold any of `codePoints`. */
  private static _slicesFor(state: FamilyState, codePoints: Iterable<number>): Set<number> {
    const wanted = new Set<number>();
    const slices = state.slices!;
    for (const cp of codePoints) {
      const n = slices.findIndex((s) => inBounds(s.bounds, cp));
      if (n >= 0) wanted.add(n);
    }
    return wanted;
  }

  private static _covers(state: FamilyState, cp: number): boolean {
    if (state.kind === 'whole') return state.covers!(cp);
    return state.slices!.some((s) => inBounds(s.bounds, cp));
  }

  /** Fetches (in parallel, through the disk cache) and registers, in order, the slices `wanted`. */
  private static async _loadSlices(
    family: string,
    state: FamilyState,
    wanted: Set<number>,
  ): Promise<void> {
    const missing = [...wanted].filter((n) => !state.registered.has(n)).sort((a, b) => a - b);
    const fetches = missing.map((n) => {
      let pending = state.loading.get(n);
      if (!pending) {
        const url = `${state.base}/${state.slices![n].file}`;
        pending = fetchUsable(
          (o) => Net.getBytesFromDataWeb(url, o),
          { cacheInDisk: true, cacheInMemory: false, diskCacheExpireMinutes: SLICE_CACHE_MINUTES },
          (bytes) => {
            if (!state.registered.has(n)) {
              FontUtil._register(sliceName(family, n), bytes);
              state.registered.add(n);
            }
          },
        )
          .then((got) => {
            if ('why' in got)
              throw new FontLoadError('fontNotLoaded', { family, url, reason: got.why });
          })
          .finally(() => state.loading.delete(n));
        state.loading.set(n, pending);
      }
      return pending;
    });
    await Promise.all(fetches);
  }

  /**
   * The font files a picture of `texts` (as for `loadFontsFor`) drew with: for each family
   * already loaded, the slices holding its characters, or its whole file. Kept with a work, so
   * that what it needs to be drawn again is known without the template.
   */
  static sliceListFor(
    texts: Map<string | null, Set<number>>,
  ): { family: string; files: string[] }[] {
    const out: { family: string; files: string[] }[] = [];
    for (const [given, codePoints] of texts) {
      const family = given ?? FontUtil.DEFAULT_FAMILY;
      const state = families.get(family);
      if (!state) continue;
      if (state.kind === 'whole') {
        out.push({ family, files: [FontUtil._sourceOf(family).base.split('/').pop() + '.ttf'] });
        continue;
      }
      const wanted = [...FontUtil._slicesFor(state, codePoints)].sort((a, b) => a - b);
      out.push({ family, files: wanted.map((n) => state.slices![n].file) });
    }
    return out;
  }

  /**
   * Fetches, without registering them (Skia need not be there yet), the slice indices of the
   * families named and the slices holding the texts' characters, into the disk cache where
   * `loadFontsFor` finds them. `texts` as for `loadFontsFor`; families served whole, or not
   * found, are left to it. Never fails: it only saves a later load its round trips.
   */
  static fetchSlicesEarly(texts: Map<string | null, Set<number>>): Promise<void> {
    const fetching = FontUtil._fetchSlicesEarly(texts);
    earlySlices.add(fetching);
    return fetching.finally(() => earlySlices.delete(fetching));
  }

  private static async _fetchSlicesEarly(texts: Map<string | null, Set<number>>): Promise<void> {
    await Promise.all(
      [...texts].map(async ([given, codePoints]) => {
        const family = given ?? FontUtil.DEFAULT_FAMILY;
        // The app's own family is fetched only where the platform serves it (the web).
        if (family === FontUtil.DEFAULT_FAMILY && !platformSources.has(family)) return;
        const { base, wholeFile } = FontUtil._sourceOf(family);
        if (wholeFile || families.get(family)?.kind === 'whole') return;
        try {
          const indexUrl = base + '/slices.json';
          const text = await Net.getTextFromDataWeb(indexUrl, {
            cacheInDisk: true,
            cacheInMemory: false,
          });
          if (text === null) return;
          const slices = parseIndex(text, indexUrl).slices;
          const bounds = slices.map((s) => flatBounds(s.ranges));
          const registered = families.get(family)?.registered ?? new Set<number>();
          const wanted = new Set<number>();
          for (const cp of codePoints) {
            const n = bounds.findIndex((b) => inBounds(b, cp));
            if (n >= 0 && !registered.has(n)) wanted.add(n);
          }
          await Promise.all(
            [...wanted].map((n) =>
              Net.getBytesFromDataWeb(`${base}/${slices[n].file}`, {
                cacheInDisk: true,
                cacheInMemory: false,
                diskCacheExpireMinutes: SLICE_CACHE_MINUTES,
              }),
            ),
          );
        } catch (e) {
          Log.debug(['预先加载字体失败: ', e]);
        }
      }),
    );
  }

  /**
   * Makes sure every character of the texts can be drawn as the whole fonts would draw it:
   * for each family named, its slices that hold the text's characters; for characters that
   * family lacks, the default family's slices; for those the default lacks too, the emoji
   * family's. `texts` maps a family name (null: the default family) to the code points drawn
   * in it. Families are looked up in parallel, then all slices fetched in parallel.
   */
  static async loadFontsFor(texts: Map<string | null, Set<number>>): Promise<void> {
    // Slices still on their way from an early fetch are waited for, not fetched a second time.
    if (earlySlices.size > 0) await Promise.all(earlySlices);
    const named = [...texts.keys()].filter(
      (f): f is string => f !== null && f !== FontUtil.DEFAULT_FAMILY,
    );
    const states = await Promise.all(named.map((f) => FontUtil._open(f)));
    const forDefault = new Set<number>(texts.get(null) ?? []);
    for (const cp of texts.get(FontUtil.DEFAULT_FAMILY) ?? []) forDefault.add(cp);
    const loads: Promise<void>[] = [];
    named.forEach((family, i) => {
      const state = states[i];
      const codePoints = texts.get(family)!;
      for (const cp of codePoints) if (!FontUtil._covers(state, cp)) forDefault.add(cp);
      if (state.kind === 'sliced')
        loads.push(FontUtil._loadSlices(family, state, FontUtil._slicesFor(state, codePoints)));
    });
    const forEmoji = await FontUtil._loadFallback(FontUtil.DEFAULT_FAMILY, forDefault, loads);
    if (platformSources.has(FontUtil.EMOJI_FAMILY) || families.has(FontUtil.EMOJI_FAMILY))
      await FontUtil._loadFallback(FontUtil.EMOJI_FAMILY, forEmoji, loads);
    await Promise.all(loads);
  }

  /**
   * Queues the loads of a platform family for `codePoints`; returns those it does not hold.
   * A family registered whole needs nothing more.
   */
  private static async _loadFallback(
    family: string,
    codePoints: Set<number>,
    loads: Promise<void>[],
  ): Promise<Set<number>> {
    const left = new Set<number>();
    if (codePoints.size === 0) return left;
    const known = families.get(family);
    if (!known && !platformSources.has(family)) return codePoints;
    const state = known ?? (await FontUtil._open(family));
    for (const cp of codePoints) if (!FontUtil._covers(state, cp)) left.add(cp);
    if (state.kind === 'sliced')
      loads.push(FontUtil._loadSlices(family, state, FontUtil._slicesFor(state, codePoints)));
    return left;
  }

  /** Code points of a text, as a paragraph sees them (line breaks and spaces included). */
  static codePointsOf(text: string, into: Set<number> = new Set()): Set<number> {
    for (const ch of text) into.add(ch.codePointAt(0)!);
    return into;
  }
}
