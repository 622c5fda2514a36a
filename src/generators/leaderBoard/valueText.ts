// Ranking values as people write them: 9,815, 9，815, 1 234, 12.5万, 35%, full-width digits.
// One reading serves the paste (which writes the number plainly and fits it to the value
// field) and the sort (which compares what the numbers are worth).

/** 万 and 亿 as a value's unit, and what each is worth. */
const UNITS: Record<string, number> = { 万: 1e4, 亿: 1e8 };

/**
 * Sign, whole part (digits, or 1-3 digits then groups of exactly three after one and the same
 * separator: a comma or a space), decimals, unit, percent. After NFKC, so that full-width
 * digits, "，", "．" and "％" read as their plain forms.
 */
const NUMBER =
  /^([-+]?)(?:(\d+)|(\d{1,3}(?:,\d{3})+)|(\d{1,3}(?:[ \u00a0\u202f]\d{3})+))?(?:\.(\d+))?(万|亿)?(%)?$/u;

export interface ReadNumber {
  /** "-", "+" or "". */
  sign: string;
  /** The digits of the whole part, without separators ("" for ".5"). */
  whole: string;
  /** The digits after the point ("" without one). */
  decimals: string;
  unit: string;
  percent: boolean;
}

/** `text` read as a number, or null when it is not one as a person would write it. */
export function readNumber(text: string | null): ReadNumber | null {
  if (text === null) return null;
  const m = NUMBER.exec(text.normalize('NFKC').trim());
  if (!m) return null;
  const whole = (m[2] ?? m[3] ?? m[4] ?? '').replace(/\D/g, '');
  const decimals = m[5] ?? '';
  if (whole === '' && decimals === '') return null;
  return { sign: m[1], whole, decimals, unit: m[6] ?? '', percent: m[7] !== undefined };
}

/** What the value is worth, units counted (12.5万 is 125000), for ordering; null for no number. */
export function valueNumber(value: string | null): number | null {
  const n = readNumber(value);
  if (!n) return null;
  const magnitude = Number(`${n.whole || '0'}.${n.decimals || '0'}`) * (UNITS[n.unit] ?? 1);
  return n.sign === '-' ? -magnitude : magnitude;
}

/** The number written plainly: no separators, half-width, as many decimals as it has. */
export function plainText(n: ReadNumber): string {
  const decimals = n.decimals ? '.' + n.decimals : '';
  return `${n.sign}${n.whole || '0'}${decimals}${n.unit}${n.percent ? '%' : ''}`;
}

/** Decimal digits `whole.decimals` rounded half up to `keep` decimals, exactly. */
function roundDigits(whole: string, decimals: string, keep: number): [string, string] {
  if (decimals.length <= keep) return [whole, decimals];
  const digits = (whole + decimals.slice(0, keep)).split('').map(Number);
  if (Number(decimals[keep]) >= 5) {
    let i = digits.length - 1;
    while (i >= 0 && digits[i] === 9) digits[i--] = 0;
    if (i >= 0) digits[i]++;
    else digits.unshift(1);
  }
  const all = digits.join('');
  const cut = all.length - keep;
  return [all.slice(0, cut) || '0', all.slice(cut)];
}

export type FittedValue =
  | { kind: 'fits'; text: string }
  | { kind: 'rounded'; text: string }
  /** The whole part alone is longer than the field: `withUnit` says it in 万 or 亿, when it can. */
  | { kind: 'tooLong'; text: string; withUnit: string | null };

/**
 * The number as the value field can hold it, in at most `limit` characters: written plainly,
 * its decimals rounded as far as needed. A whole part too long for the field is never cut.
 */
export function fitNumber(n: ReadNumber, limit: number): FittedValue {
  const text = plainText(n);
  if (Array.from(text).length <= limit) return { kind: 'fits', text };
  for (let keep = n.decimals.length - 1; keep >= 0; keep--) {
    const [whole, decimals] = roundDigits(n.whole || '0', n.decimals, keep);
    const rounded = plainText({ ...n, whole, decimals });
    if (rounded.length <= limit) return { kind: 'rounded', text: rounded };
  }
  return { kind: 'tooLong', text, withUnit: withUnit(n, limit) };
}

/** A long number in 万 or 亿 with at most two decimals (1.23亿), or null when it has a unit or %. */
function withUnit(n: ReadNumber, limit: number): string | null {
  if (n.unit || n.percent) return null;
  const unit = n.whole.length > 8 ? '亿' : '万';
  const shift = unit === '亿' ? 8 : 4;
  const whole = n.whole.slice(0, n.whole.length - shift);
  const decimals = n.whole.slice(n.whole.length - shift) + n.decimals;
  for (let keep = 2; keep >= 0; keep--) {
    const [w, d] = roundDigits(whole, decimals, keep);
    const trimmed = d.replace(/0+$/, '');
    const text = plainText({ sign: n.sign, whole: w, decimals: trimmed, unit, percent: false });
    if (text.length <= limit) return text;
  }
  return null;
}

/** What a value field takes of an edit over its limit, and what it says about it. */
export interface TypedValue {
  text: string;
  notice: string | null;
}

/**
 * An edit of a value field (mostly a paste) over `limit` characters: a number is written
 * plainly and its decimals rounded to fit, a whole number too long is not taken (`previous`
 * stays); null for a text, which the field cuts as any other.
 */
export function fitTypedValue(next: string, previous: string, limit: number): TypedValue | null {
  const n = readNumber(next);
  if (!n) return null;
  const fitted = fitNumber(n, limit);
  if (fitted.kind === 'fits') return { text: fitted.text, notice: null };
  if (fitted.kind === 'rounded')
    return { text: fitted.text, notice: `已四舍五入为 ${fitted.text}` };
  const unit = fitted.withUnit ? `,可写作 ${fitted.withUnit}` : '';
  return { text: previous, notice: `${fitted.text} 超过 ${limit} 个字符,未填入${unit}` };
}
