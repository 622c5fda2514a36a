import type { JsonMap } from '../../core/jsonText';
import { BaseBuildConfig } from './BaseBuildConfig';
import { readText } from './lastInputFields';

/** The New-Year card's input. Every field is a text or null. */
export class NewYear2020BuildConfig extends BaseBuildConfig {
  myName: string | null = null;
  targetName: string | null = null;
  text: string | null = null;
  /**
   * "file://" URL of the cropped cover picture (kept in the temp directory). Read back like the
   * texts, so a reload keeps the user's cover; the screen drops one whose file has gone.
   */
  customCover: string | null = null;

  initByJson(map: JsonMap): void {
    // Read everything first so that a bad key leaves the record as it was.
    const targetName = readText(map, 'targetName', null);
    const myName = readText(map, 'myName', null);
    const text = readText(map, 'text', null);
    const customCover = readText(map, 'customCover', null);
    this.targetName = targetName;
    this.myName = myName;
    this.text = text;
    this.customCover = customCover;
  }

  getLastFileName(): string {
    return 'lastNewYear2020';
  }

  initAsDefault(): void {
    this.myName = '';
    this.targetName = '';
    this.text = '';
  }

  toMap(): JsonMap {
    return {
      myName: this.myName,
      targetName: this.targetName,
      text: this.text,
      customCover: this.customCover,
    };
  }
}
