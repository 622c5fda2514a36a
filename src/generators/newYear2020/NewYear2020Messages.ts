// The list of blessings offered by the New-Year card's "选择一条祝福语", from the data web.
import { isJsonMap, type Json } from '../../core/jsonText';
import { Net } from '../../data/Net';

export const MESSAGES_PATH = '/templates/new_year_2020/messages.json';

export class MessagesFormatError extends Error {
  override name = 'MessagesFormatError';
}

export class NewYear2020Messages {
  /** The phrases in file order, empty ones skipped. Fails when the list cannot be fetched or read. */
  static async getMessages(): Promise<string[]> {
    const text = await Net.getTextFromDataWeb(MESSAGES_PATH, {
      cacheInDisk: true,
      diskCacheExpireMinutes: 60,
    });
    if (text === null) throw new MessagesFormatError('the blessing list could not be fetched');
    const list = JSON.parse(text) as Json;
    if (!Array.isArray(list))
      throw new MessagesFormatError('the blessing list must be a JSON array');
    const messages: string[] = [];
    list.forEach((element, i) => {
      const msg = isJsonMap(element) ? element['msg'] : undefined;
      if (typeof msg !== 'string') throw new MessagesFormatError(`element ${i} has no text "msg"`);
      if (msg !== '') messages.push(msg);
    });
    return messages;
  }
}
