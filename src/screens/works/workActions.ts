// What the gallery does with a work, and with all of them: open, copy, share, export, import.
// Each tells its outcome as a notice; the store is left as it was on any failure.
import type { useRouter } from 'expo-router';

import { Log } from '../../core/Log';
import {
  archiveFileName,
  exportWorks,
  importWorks,
  WorksImportError,
} from '../../data/works/worksArchive';
import type { WorkSummary } from '../../data/works/workFile';
import { works } from '../../data/works/WorksStore';
import { clockNow, requirePort } from '../../platform';
import { FABUtil } from '../../ui/save/FABUtil';
import { Tip } from '../../ui/Tip';
import { reloadWorks } from './worksState';

type Router = ReturnType<typeof useRouter>;

export const COPIED_TEXT = '已复制为新作品';
export const COPY_FAILED_TEXT = '复制失败';
export const EXPORT_FAILED_TEXT = '导出失败';
export const IMPORT_FAILED_TEXT = '导入失败，已有的作品都在';
export const NO_WORKS_TO_EXPORT_TEXT = '还没有作品可以导出';
export const exportedText = (n: number) => `已导出 ${n} 个作品`;
export const importedText = (added: number, replaced: number) =>
  replaced > 0 ? `已导入 ${added} 个作品，更新 ${replaced} 个` : `已导入 ${added} 个作品`;

/** The generator screen on the work's record. */
export function openWork(router: Router, work: WorkSummary): void {
  // The gallery's "?keptPicture=0" goes along, for the benchmark's way without it.
  const drawnOnly =
    typeof window !== 'undefined' &&
    typeof window.location?.search === 'string' &&
    new URLSearchParams(window.location.search).get('keptPicture') === '0';
  router.push({
    pathname: '/make/[category]/[template]',
    params: {
      category: work.generator,
      template: work.template,
      work: work.id,
      ...(drawnOnly ? { keptPicture: '0' } : {}),
    },
  });
}

export async function copyWork(work: WorkSummary): Promise<void> {
  try {
    await works.duplicate(work.id);
    Tip.notifySuccess(COPIED_TEXT);
  } catch (e) {
    Log.error(['作品未能复制: ', e]);
    Tip.notifyError(COPY_FAILED_TEXT);
  }
  await reloadWorks();
}

/** Shares the picture as it was saved. */
export async function shareWork(work: WorkSummary): Promise<void> {
  let bytes: Uint8Array | null = null;
  try {
    bytes = await works.picture(work.id);
  } catch (e) {
    Log.error(['作品图片无法读取: ', e]);
  }
  await FABUtil.sharePngImage(bytes, `${work.title}.png`, work.title);
}

export async function exportAll(): Promise<void> {
  try {
    const count = (await works.list()).length;
    if (count === 0) {
      Tip.toast(NO_WORKS_TO_EXPORT_TEXT);
      return;
    }
    const bytes = await exportWorks(works);
    await requirePort('transfer').saveFile(bytes, archiveFileName(clockNow()), 'application/json');
    Tip.notifySuccess(exportedText(count));
  } catch (e) {
    Log.error(['作品未能导出: ', e]);
    Tip.notifyError(EXPORT_FAILED_TEXT);
  }
}

export async function importFile(): Promise<void> {
  try {
    const bytes = await requirePort('transfer').pickFile('application/json');
    if (!bytes) return;
    const { added, replaced } = await importWorks(works, bytes);
    Tip.notifySuccess(importedText(added, replaced));
  } catch (e) {
    Log.error(['作品未能导入: ', e]);
    Tip.notifyError(e instanceof WorksImportError ? e.message : IMPORT_FAILED_TEXT);
  }
  await reloadWorks();
}
