// Start-up, in order: the settings, then the platform (files, device ports). The screens appear
// after both. Drawing (Skia and the default font) is made ready apart: in the browser it is
// 8 MB of CanvasKit that the home and category screens do not need, so it is loaded when a
// generator opens, or in the background once the home screen has shown.
import Constants from 'expo-constants';

import { AppConfig } from '../../config/AppConfig';
import { Log } from '../../core/Log';
import { fetchFirstPictureEarly } from '../../data/firstPicture';
import { FontUtil } from '../../data/FontUtil';
import { preloadGenerators } from '../../generators/generatorNames';
import {
  defaultFontSource,
  emojiFontUrl,
  fallbackDataWebUrl,
  installAppPlatform,
  loadAppSkia,
  surfaceRequested,
} from '../../platform/appPlatform';
import { createStore } from '../../core/createStore';
import { setSkiaLoader } from '../../platform';

interface Extra {
  dataWebUrl?: string;
  officialWebSiteUrl?: string;
}

let started: Promise<void> | null = null;

/** The build's settings; a web build without a data-web setting uses its own server's. */
export function deploymentOfBuild(): { dataWebUrl?: string; officialWebSiteUrl?: string } {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  return {
    dataWebUrl: extra.dataWebUrl || fallbackDataWebUrl(),
    officialWebSiteUrl: extra.officialWebSiteUrl,
  };
}

async function run(): Promise<void> {
  AppConfig.init(deploymentOfBuild());
  // The platform reports what it fell back from through the log, which it cannot import.
  await installAppPlatform({ report: Log.error, surface: surfaceRequested() });
}

let drawing: Promise<void> | null = null;

/** Where the app's own fonts come from, where they are fetched (known before Skia is there). */
function setFontSources(): void {
  const source = defaultFontSource();
  if (source.kind === 'sliced')
    FontUtil.setPlatformSource(FontUtil.DEFAULT_FAMILY, {
      base: source.base,
      wholeFallback: false,
    });
  const emoji = emojiFontUrl();
  if (emoji) {
    FontUtil.setPlatformSource(FontUtil.EMOJI_FAMILY, {
      base: emoji,
      wholeFallback: true,
      wholeFile: emoji,
    });
  }
}

async function prepareDrawing(): Promise<void> {
  await main();
  await loadAppSkia();
  setFontSources();
  const source = defaultFontSource();
  if (source.kind === 'whole') FontUtil.registerDefaultFont(await source.bytes());
}

/**
 * A template was tapped: its document and the fonts of its first picture (for the record kept
 * in `recordFile`) are fetched now, alongside Skia. Never fails.
 */
export async function prefetchFirstPicture(
  templateUrl: string,
  recordFile: string | null,
): Promise<void> {
  try {
    await main();
    setFontSources();
  } catch {
    return;
  }
  await fetchFirstPictureEarly(templateUrl, recordFile);
}

/** Skia and the default font, ready to draw; loaded once, tried again after a failure. */
export function drawingReady(): Promise<void> {
  drawing ??= prepareDrawing().catch((e: unknown) => {
    drawing = null;
    throw e;
  });
  return drawing;
}

// A screen shown before drawing is ready waits for it where it draws.
setSkiaLoader(drawingReady);

/**
 * Starts making drawing ready when the page has nothing else to do, so that the screen on
 * show gets its pictures first; a failure is left to the screen that draws.
 */
export function prefetchDrawing(): void {
  const start = () => {
    drawingReady().catch((e: unknown) => Log.debug(['预先加载绘图失败: ', e]));
    preloadGenerators().catch((e: unknown) => Log.debug(['预先加载生成器失败: ', e]));
  };
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => unknown })
    .requestIdleCallback;
  if (idle) idle(start);
  else start();
}

/** Runs the start-up once; a failed start-up may be tried again. */
export function main(): Promise<void> {
  started ??= run().catch((e: unknown) => {
    started = null;
    throw e;
  });
  return started;
}

export type StartupPhase =
  { kind: 'starting' } | { kind: 'ready' } | { kind: 'failed'; error: unknown };

const phase = createStore<StartupPhase>({ kind: 'starting' });

/** Where start-up stands, for the root to wait on. */
export const startup = {
  phase: phase.get,
  subscribe: phase.subscribe,
  /** Starts (or, after a failure, retries) the start-up. */
  begin(): void {
    if (phase.get().kind === 'ready') return;
    phase.set({ kind: 'starting' });
    main().then(
      () => phase.set({ kind: 'ready' }),
      (error: unknown) => phase.set({ kind: 'failed', error }),
    );
  },
};
