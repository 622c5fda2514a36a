import { textOf, quote } from '../../core/jsonText';
import { TemplateError } from './templateError';

/** The texts the engine reads as a floating-point literal, and as a decimal integer. */
export const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
export const INTEGER_TEXT = /^[+-]?\d+$/;

/** The value's text form read strictly as a floating-point literal; anything else fails. */
export function strictDouble(value: unknown, key: string): number {
  const text = textOf(value);
  if (!NUMBER_TEXT.test(text))
    throw new TemplateError('mustBeNumber', { key, value: quote(value ?? null) });
  return parseFloat(text);
}

/** The value's text form read strictly as a decimal integer; anything else fails. */
export function strictInt(value: unknown, key: string): number {
  const text = textOf(value);
  if (!INTEGER_TEXT.test(text))
    throw new TemplateError('mustBeInteger', { key, value: quote(value) });
  return parseInt(text, 10);
}
