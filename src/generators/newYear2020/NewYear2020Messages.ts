// The list of blessings offered by the New-Year card's "选择一条祝福语", from the data web.
//
// Each element is {"msg": …}; a blessing that belongs to one year carries its animal
// ("zodiac": "羊") and, when it names the year itself (丁未, 2027), the year ("year": 2027).
// Untagged ones suit any year. Older app versions read "msg" only and list every element, so
// the tags are added beside it rather than changing the file's shape.
import { isJsonMap, type Json } from '../../core/jsonText';
import { Net } from '../../data/Net';
import { ZODIAC_ANIMALS } from '../../render/values/springFestival';

export const MESSAGES_PATH = '/templates/new_year_2020/messages.json';

export class MessagesFormatError extends Error {
  override name = 'MessagesFormatError';
}

export interface Blessing {
  msg: string;
  /** The animal of the year it is for; null for any year. */
  zodiac: string | null;
  /** The one year it is for, when it names the year; null otherwise. */
  year: number | null;
}

/** The year a list is picked for: the card's Spring Festival. */
export interface BlessingYear {
  year: number;
  zodiac: string;
}

/** Whether a blessing suits the year: untagged, or tagged with this year's animal (and year). */
export function suits(blessing: Blessing, festival: BlessingYear): boolean {
  if (blessing.year !== null && blessing.year !== festival.year) return false;
  return blessing.zodiac === null || blessing.zodiac === festival.zodiac;
}

export class NewYear2020Messages {
  /** Every blessing of the list in file order, empty ones skipped. Fails when it cannot be read. */
  static async getBlessings(): Promise<Blessing[]> {
    const text = await Net.getTextFromDataWeb(MESSAGES_PATH, {
      cacheInDisk: true,
      diskCacheExpireMinutes: 60,
    });
    if (text === null) throw new MessagesFormatError('the blessing list could not be fetched');
    return NewYear2020Messages.parse(text);
  }

  static parse(text: string): Blessing[] {
    const list = JSON.parse(text) as Json;
    if (!Array.isArray(list))
      throw new MessagesFormatError('the blessing list must be a JSON array');
    const blessings: Blessing[] = [];
    list.forEach((element, i) => {
      const map = isJsonMap(element) ? element : undefined;
      const msg = map?.['msg'];
      if (typeof msg !== 'string') throw new MessagesFormatError(`element ${i} has no text "msg"`);
      const zodiac = map!['zodiac'] ?? null;
      if (zodiac !== null && !(typeof zodiac === 'string' && ZODIAC_ANIMALS.includes(zodiac)))
        throw new MessagesFormatError(
          `element ${i}: "zodiac" must be one of ${ZODIAC_ANIMALS.join('')}, got ${JSON.stringify(zodiac)}`,
        );
      const year = map!['year'] ?? null;
      if (year !== null && !(typeof year === 'number' && Number.isInteger(year)))
        throw new MessagesFormatError(
          `element ${i}: "year" must be an integer, got ${JSON.stringify(year)}`,
        );
      if (msg !== '') blessings.push({ msg, zodiac, year });
    });
    return blessings;
  }

  /**
   * The phrases in file order, empty ones skipped; with `festival`, only those that suit it.
   * Fails when the list cannot be fetched or read.
   */
  static async getMessages(festival?: BlessingYear): Promise<string[]> {
    const blessings = await NewYear2020Messages.getBlessings();
    return blessings.filter((b) => !festival || suits(b, festival)).map((b) => b.msg);
  }
}
