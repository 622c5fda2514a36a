// The gallery's view of the works store, shared by the home section and the gallery screen:
// the list (newest first) read again after every change, thumbnails as addresses an image view
// shows, and a removal that waits a few seconds for "撤销" before it touches the store.
import { base64 } from '../../core/base64';
import { createStore } from '../../core/createStore';
import { Log } from '../../core/Log';
import type { WorkSummary } from '../../data/works/workFile';
import { works } from '../../data/works/WorksStore';

/** How long a removed work can be brought back. */
export const UNDO_MS = 5000;

export interface WorksView {
  /** Null until first read. */
  list: WorkSummary[] | null;
  /** The work removed last, while it can still be brought back. */
  removing: WorkSummary | null;
  /** The list could not be read. */
  failed: boolean;
}

export const worksView = createStore<WorksView>({ list: null, removing: null, failed: false });

let reading: Promise<void> | null = null;
let again = false;

/** Reads the list again; calls while one read runs share one more read after it. */
export function reloadWorks(): Promise<void> {
  if (reading) {
    again = true;
    return reading;
  }
  reading = (async () => {
    do {
      again = false;
      try {
        const list = await works.list();
        worksView.update((v) => ({ ...v, list, failed: false }));
      } catch (e) {
        Log.error(['作品列表无法读取: ', e]);
        worksView.update((v) => ({ ...v, failed: true, list: v.list ?? [] }));
      }
    } while (again);
  })().finally(() => {
    reading = null;
  });
  return reading;
}

/** The works shown: the list without the one waiting to be removed. */
export function shownWorks(view: WorksView): WorkSummary[] | null {
  const removing = view.removing?.id;
  return view.list && view.list.filter((w) => w.id !== removing);
}

let removal: { id: string; timer: ReturnType<typeof setTimeout> } | null = null;

/** Hides the work now and removes it once the time for "撤销" has passed. */
export function removeWork(work: WorkSummary): void {
  void finishRemoval();
  const timer = setTimeout(() => void finishRemoval(), UNDO_MS);
  removal = { id: work.id, timer };
  worksView.update((v) => ({ ...v, removing: work }));
}

/** "撤销": the work waiting to be removed stays. */
export function undoRemoval(): void {
  if (!removal) return;
  clearTimeout(removal.timer);
  removal = null;
  worksView.update((v) => ({ ...v, removing: null }));
}

/** Removes the work waiting to be removed at once (another removal, the time is up). */
export async function finishRemoval(): Promise<void> {
  const pending = removal;
  if (!pending) return;
  removal = null;
  clearTimeout(pending.timer);
  try {
    await works.remove(pending.id);
  } catch (e) {
    Log.error(['作品未能删除: ', e]);
  }
  worksView.update((v) => ({ ...v, removing: v.removing?.id === pending.id ? null : v.removing }));
  await reloadWorks();
}

const thumbnailUris = new Map<string, Promise<string>>();

/** A data address of the work's thumbnail, read once per revision. */
export function thumbnailUri(work: WorkSummary): Promise<string> {
  const key = `${work.id}/${work.thumbnail}`;
  let uri = thumbnailUris.get(key);
  if (!uri) {
    uri = works
      .thumbnail(work)
      .then((bytes) => `data:${work.thumbnailType};base64,${base64(bytes)}`);
    uri.catch(() => thumbnailUris.delete(key));
    thumbnailUris.set(key, uri);
  }
  return uri;
}

/** "2026-12-21 08:30" in the device's time zone. */
export function changedText(time: number): string {
  const d = new Date(time);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** "已用 1.2 MB / 200 MB，3 / 500 个作品". */
export function usageText(list: WorkSummary[], limits: { count: number; bytes: number }): string {
  const mb = (n: number) => (n / 1024 / 1024).toFixed(n < 10 * 1024 * 1024 ? 1 : 0);
  const bytes = list.reduce((sum, w) => sum + w.bytes, 0);
  return `已用 ${mb(bytes)} MB / ${mb(limits.bytes)} MB，${list.length} / ${limits.count} 个作品`;
}
