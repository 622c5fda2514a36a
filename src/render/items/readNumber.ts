import { textOf, quote } from '../../core/jsonText';
import { TemplateError } from './RenderItem';

const DOUBLE = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const INT = /^[+-]?\d+$/;

/** The value's text form read strictly as a floating-point literal; anything else fails. */
export function strictDouble(value: unknown, key: string): number {
  const text = textOf(value);
  if (!DOUBLE.test(text))
    throw new TemplateError(`"${key}" must be a number, got ${quote(value ?? null)}`);
  return parseFloat(text);
}

/** The value's text form read strictly as a decimal integer; anything else fails. */
export function strictInt(value: unknown, key: string): number {
  const text = textOf(value);
  if (!INT.test(text)) throw new TemplateError(`"${key}" must be an integer, got ${quote(value)}`);
  return parseInt(text, 10);
}
