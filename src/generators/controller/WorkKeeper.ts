// What a generator screen keeps in 我的作品: after every save and share (and "保存为作品") the
// picture becomes a work, or updates the work the screen was opened on. Keeping it never
// undoes the save or share that came first: a failure is told as a warning of its own.
import type { JsonMap } from '../../core/jsonText';
import { Log } from '../../core/Log';
import { textsOfTemplate } from '../../data/firstPicture';
import { FontUtil } from '../../data/FontUtil';
import { thumbnailOf } from '../../data/works/thumbnail';
import {
  type WorkInput,
  works as defaultStore,
  WorksFullError,
  type WorksStore,
} from '../../data/works/WorksStore';
import { files } from '../../platform';
import type { ThumbnailType } from '../../data/works/workFile';
import type { GeneratorUi } from './GeneratorUi';

export const WORK_SAVED_TEXT = '已保存为作品';
export const WORK_NOT_SAVED_TEXT = '作品未能保存';
export const WORKS_FULL_TITLE = '作品已满';
export const WORK_NOT_KEPT_TEXT = '未保存为作品，已有的作品都在';

export function worksFullMessage(error: WorksFullError): string {
  const mb = Math.round(error.limits.bytes / 1024 / 1024);
  const names = error.oldest.map((w) => `“${w.title}”`).join('、');
  return (
    `作品已达上限（${error.limits.count} 个 / ${mb} MB）。` +
    `删除最早的 ${error.oldest.length} 个作品（${names}）来保存这个作品吗？`
  );
}

/** A work a screen was opened on: its id, record and the template document kept with it. */
export interface OpenWork {
  id: string;
  record: JsonMap;
  document: JsonMap;
  /** The saved PNG, shown while the engine draws it again. */
  picture?: Uint8Array | null;
}

/** What the keeper reads from the screen when a picture is kept. */
export interface KeptPicture {
  generator: string;
  template: string;
  title: string;
  categoryTitle: string;
  png: Uint8Array;
  record: JsonMap;
  /** Record fields that name a picture file ("file://…"). */
  pictureFields: string[];
  document: JsonMap;
  userData: JsonMap;
}

export class WorkKeeper {
  constructor(
    private readonly ui: GeneratorUi,
    /** The work being edited; set once the screen's first picture has been kept. */
    public workId: string | null = null,
    private readonly store: WorksStore = defaultStore,
  ) {}

  /**
   * Keeps the picture as a work (in place of the one being edited); asks before removing old
   * works to make room. True when kept.
   */
  async keep(picture: KeptPicture, tell: boolean): Promise<boolean> {
    let input: WorkInput;
    try {
      input = await this.inputOf(picture);
    } catch (e) {
      Log.error(['作品未能保存: ', e]);
      this.ui.notifyWarn(WORK_NOT_SAVED_TEXT);
      return false;
    }
    let removing: string[] = [];
    for (;;) {
      try {
        const saved = await this.store.save(input, removing);
        this.workId = saved.id;
        if (tell) this.ui.notifyWarn(WORK_SAVED_TEXT);
        return true;
      } catch (e) {
        if (e instanceof WorksFullError && removing.length === 0 && e.oldest.length > 0) {
          if (!(await this.ui.confirm(WORKS_FULL_TITLE, worksFullMessage(e)))) {
            this.ui.notifyWarn(WORK_NOT_KEPT_TEXT);
            return false;
          }
          removing = e.oldest.map((w) => w.id);
          continue;
        }
        Log.error(['作品未能保存: ', e]);
        this.ui.notifyWarn(WORK_NOT_SAVED_TEXT);
        return false;
      }
    }
  }

  private async inputOf(picture: KeptPicture): Promise<WorkInput> {
    const thumbnail = await thumbnailOf(picture.png);
    const pictures: Record<string, Uint8Array> = {};
    for (const field of picture.pictureFields) {
      const value = picture.record[field];
      if (typeof value !== 'string' || !value.startsWith('file://')) continue;
      const path = value.slice('file://'.length);
      // A picture gone from the temp directory is not kept; the record draws without it.
      if (await files().exists(path)) pictures[field] = await files().readBytes(path);
    }
    return {
      id: this.workId,
      generator: picture.generator,
      template: picture.template,
      title: picture.title,
      categoryTitle: picture.categoryTitle,
      record: picture.record,
      pictures,
      document: picture.document,
      fonts: FontUtil.sliceListFor(textsOfTemplate(picture.document, picture.userData)),
      picture: picture.png,
      thumbnail: { bytes: thumbnail.bytes, type: thumbnail.type as ThumbnailType },
    };
  }
}
