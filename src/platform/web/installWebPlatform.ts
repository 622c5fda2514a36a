// The browser platform: the Origin Private File System and the web twins of the device-only
// ports at once; CanvasKit (loaded once, from the wasm file at the site root) when the first
// screen that draws asks for it. Skia's own script comes with it, in a bundle of its own, so
// the screens that do not draw do not download it.
import { installPlatform, installSkia } from '../index';
import type { FilesPort, InstallOptions, Platform, SkiaPort } from '../types';
import { createMemoryFiles, createOpfsFiles, opfsAvailable } from './opfsFiles';
import type { WebSkiaOptions } from './webSkia';
import { webAlbum, webDownloads, webLauncher, webPicker, webShare } from './webPorts';

let skiaLoaded: Promise<SkiaPort> | null = null;
let installSkiaOptions: WebSkiaOptions = {};

/** Loads CanvasKit once; later calls share the first load (and its options). */
export function loadWebSkia(options: WebSkiaOptions = installSkiaOptions): Promise<SkiaPort> {
  skiaLoaded ??= (async (): Promise<SkiaPort> => {
    const [{ JsiSkApi }, { LoadSkiaWeb }, { createWebSkiaPort }] = await Promise.all([
      import('@shopify/react-native-skia/lib/module/skia/web/JsiSkia'),
      import('@shopify/react-native-skia/lib/module/web/LoadSkiaWeb'),
      import('./webSkia'),
    ]);
    await LoadSkiaWeb({ locateFile: (file: string) => '/' + file });
    const g = globalThis as { CanvasKit?: unknown };
    // The web API object is the same SkiaApi the device has; its declared type is narrower.
    const Skia = JsiSkApi(
      g.CanvasKit as Parameters<typeof JsiSkApi>[0],
    ) as unknown as SkiaPort['Skia'];
    return createWebSkiaPort(Skia, g.CanvasKit, options);
  })();
  return skiaLoaded;
}

/** Loads CanvasKit (once) and adds it to the installed platform. */
export async function loadSkiaIntoPlatform(): Promise<void> {
  try {
    installSkia(await loadWebSkia());
  } catch (e) {
    // A failed download may be tried again.
    skiaLoaded = null;
    throw e;
  }
  // Only now: what the worker keeps is all in the browser's cache by then, so keeping it puts
  // next to nothing on the wire, and nothing competes with the first screen.
  keepAppShell(installSkiaOptions.report ?? (() => undefined));
}

async function chooseFiles(report: (message: unknown) => void): Promise<FilesPort> {
  if (opfsAvailable()) {
    try {
      // Some private windows expose the API but refuse the directory.
      await navigator.storage.getDirectory();
      return createOpfsFiles();
    } catch (e) {
      report(['私有文件系统不可用: ', e]);
    }
  }
  report('浏览器没有私有文件系统,输入与缓存只保存在本页面');
  return createMemoryFiles();
}

export async function installWebPlatform({
  report = () => undefined,
  ...skiaOptions
}: InstallOptions & WebSkiaOptions = {}): Promise<Platform> {
  // CanvasKit itself loads later, when a screen that draws asks for it, with these options.
  installSkiaOptions = { ...skiaOptions, report };
  const platform: Platform = {
    os: 'web',
    files: await chooseFiles(report),
    album: webAlbum,
    share: webShare,
    downloads: webDownloads,
    picker: webPicker,
    launcher: webLauncher,
  };
  installPlatform(platform);
  return platform;
}

/** The build's service worker keeps the app shell, so the app starts offline next time. */
let shellKept = false;

function keepAppShell(report: (message: unknown) => void): void {
  if (shellKept) return;
  shellKept = true;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  if (!/^https?:$/.test(window.location.protocol)) return;
  navigator.serviceWorker.register('/sw.js').catch((e: unknown) => report(['离线外壳不可用: ', e]));
}
