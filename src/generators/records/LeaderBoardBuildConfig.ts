import { isJsonMap, type JsonMap } from '../../core/jsonText';
import { describe, LastInputFormatError, parseLastInputObject, readText } from './lastInputFields';

export class LeaderBoardBuildRowData {
  constructor(
    public name: string | null = '',
    public value: string | null = '',
  ) {}
}

/**
 * The ranking list's input. Unlike the other two records it has no base class: the
 * leader-board screen reads and writes "lastLeaderBoard.json" itself.
 */
export class LeaderBoardBuildConfig {
  static readonly LAST_FILE_NAME = 'lastLeaderBoard.json';
  /** Rows of a new record made when there is no last input. */
  static readonly DEFAULT_ROW_COUNT = 10;
  /** A picture always gets at least this many rows, empty ones filling up. */
  static readonly MIN_ROW_COUNT = 3;

  title: string | null = '';
  comment: string | null = '';
  items: LeaderBoardBuildRowData[] = [];

  /** Title "", comment "" and ten empty rows. */
  static createDefault(): LeaderBoardBuildConfig {
    const config = new LeaderBoardBuildConfig();
    for (let i = 0; i < LeaderBoardBuildConfig.DEFAULT_ROW_COUNT; i++) {
      config.items.push(new LeaderBoardBuildRowData());
    }
    return config;
  }

  /** Builds a record from the text of "lastLeaderBoard.json"; throws `LastInputFormatError`. */
  static fromJson(text: string): LeaderBoardBuildConfig {
    const map = parseLastInputObject(text);
    const config = new LeaderBoardBuildConfig();
    config.title = readText(map, 'title', '');
    config.comment = readText(map, 'comment', '');
    const datas = map['datas'];
    if (datas === undefined || datas === null) return config;
    if (!Array.isArray(datas)) {
      throw new LastInputFormatError(`"datas" must be a list, got ${describe(datas)}`);
    }
    datas.forEach((element, i) => {
      if (!isJsonMap(element)) {
        throw new LastInputFormatError(`"datas[${i}]" must be an object, got ${describe(element)}`);
      }
      config.items.push(
        new LeaderBoardBuildRowData(
          readText(element, 'name', '', `datas[${i}].name`),
          readText(element, 'value', '', `datas[${i}].value`),
        ),
      );
    });
    return config;
  }

  /**
   * The user data a template draws: the rows with a name, in their order, ranked from 1 (a
   * row without a name is skipped and never ends the list), at least `MIN_ROW_COUNT` of them
   * with empty ones filling up. A record without any named row is drawn as it is: a new
   * record's empty places.
   */
  toUserData(): JsonMap {
    const named = this.items.filter((row) => row.name);
    if (named.length === 0) return this.toMap();
    const datas = named.map((row) => ({ name: row.name, value: row.value }));
    while (datas.length < LeaderBoardBuildConfig.MIN_ROW_COUNT) datas.push({ name: '', value: '' });
    return { title: this.title, comment: this.comment, datas };
  }

  /** The persisted form ("lastLeaderBoard.json"): every row as it stands. */
  toMap(): JsonMap {
    return {
      title: this.title,
      comment: this.comment,
      datas: this.items.map((row) => ({ name: row.name, value: row.value })),
    };
  }
}
