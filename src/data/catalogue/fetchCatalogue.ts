import { AppConfig } from '../../config/AppConfig';
import { Net } from '../Net';

/**
 * Fetches a catalogue document (memory cache unless in debug mode) and parses it. An answer
 * that cannot be parsed is dropped from the memory cache, so the next try (a pull-down)
 * fetches it again instead of failing on the stored copy for the rest of the session.
 */
export async function fetchCatalogue<T>(
  path: string,
  parse: (text: string) => T,
): Promise<T | null> {
  const text = await Net.getTextFromDataWeb(path, { cacheInMemory: !AppConfig.isDebugMode });
  if (text === null) return null;
  try {
    return parse(text);
  } catch (e) {
    Net.forgetMemory(path);
    throw e;
  }
}
