// The input record of a generator screen, remembered between visits in a last-input file of
// the temp-file store (compact JSON of `toMap`, keys in the record's field order).
import type { JsonMap } from '../../core/jsonText';
import { lastInputIs, readLastInputText, writeLastInput } from './DraftWriter';
import { parseLastInputObject } from './lastInputFields';

export abstract class BaseBuildConfig {
  /** Fills the fields from the decoded last-input object; throws `LastInputFormatError`. */
  abstract initByJson(map: JsonMap): void;
  /** Base name of the last-input file, without ".json". */
  abstract getLastFileName(): string;
  abstract initAsDefault(): void;
  /** The persisted form, which is also the render engine's user data. */
  abstract toMap(): JsonMap;

  lastFileName(): string {
    return this.getLastFileName() + '.json';
  }

  /** Writes the record, merged with what another page of the generator wrote meanwhile. */
  async saveToLastFile(): Promise<void> {
    await writeLastInput(this.lastFileName(), JSON.stringify(this.toMap()));
  }

  /** True when the file held a record and the fields were set from it; false for no file or an empty one. */
  async initFromLastFile(): Promise<boolean> {
    // A draft of a screen just closed may still be on its way to the file.
    const text = await readLastInputText(this.lastFileName());
    if (text === null || text === '') return false;
    this.initByJson(parseLastInputObject(text));
    return true;
  }

  /** Any failure of the read reaches the caller unchanged. */
  async initByLastFileOrDefault(): Promise<void> {
    if (await this.initFromLastFile()) return;
    this.initAsDefault();
    // A form made from the defaults: what it keeps of them is no edit of its own.
    lastInputIs(this.lastFileName(), JSON.stringify(this.toMap()));
  }
}
