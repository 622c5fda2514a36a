// Which year a New-Year card is for, to name the shared file after it: the year its template
// declares ("config"."year"), else the first year its texts draw, in figures ("2027") or in
// Chinese numerals ("二〇二〇年").
import { isJsonMap, type Json, type JsonMap } from '../../core/jsonText';

const FIGURES = /(?<!\d)((?:19|20)\d\d)(?!\d)/u;
const NUMERALS = /([〇零一二三四五六七八九]{4})年/u;
const NUMERAL_DIGIT: Record<string, string> = {
  〇: '0',
  零: '0',
  一: '1',
  二: '2',
  三: '3',
  四: '4',
  五: '5',
  六: '6',
  七: '7',
  八: '8',
  九: '9',
};

function yearIn(text: string): number | null {
  const figures = FIGURES.exec(text);
  if (figures) return Number(figures[1]);
  const numerals = NUMERALS.exec(text);
  if (!numerals) return null;
  const year = Number(Array.from(numerals[1], (ch) => NUMERAL_DIGIT[ch]).join(''));
  return year >= 1900 && year < 2100 ? year : null;
}

/** The first year drawn by a text item, in document order (loop and condition bodies too). */
function drawnYear(node: Json): number | null {
  if (Array.isArray(node)) {
    for (const child of node) {
      const year = drawnYear(child);
      if (year !== null) return year;
    }
    return null;
  }
  if (!isJsonMap(node)) return null;
  if (node['type'] === 'text' && typeof node['value'] === 'string') {
    const year = yearIn(node['value']);
    if (year !== null) return year;
  }
  for (const [key, child] of Object.entries(node)) {
    if (key !== 'value' && typeof child === 'object' && child !== null) {
      const year = drawnYear(child);
      if (year !== null) return year;
    }
  }
  return null;
}

/** The card's year from its template document, or null when it names none. */
export function cardYear(document: JsonMap | null | undefined): number | null {
  if (!document) return null;
  const config = document['config'];
  if (isJsonMap(config)) {
    const declared = Number(config['year']);
    if (Number.isInteger(declared) && declared > 0) return declared;
  }
  return drawnYear(document['layout'] ?? null);
}

/** The shared card's name: "2027新年贺卡", or "新年贺卡" when its year is not known. */
export function cardShareName(year: number | null): string {
  return year === null ? '新年贺卡' : `${year}新年贺卡`;
}
