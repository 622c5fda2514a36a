// The faults of a template's items and of the engine, and the item object they are read from.
import { Fault, type FaultCode } from '../../core/fault';

export type ItemDict = Record<string, unknown>;

/**
 * A template document that cannot be read as one (wrong kinds of values, missing numbers).
 * Item parsers that do not know where the item is leave the place out; the factory adds it.
 */
export class TemplateError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'TemplateError';
}

/** A failure of the engine itself, reported without an item's place. */
export class RenderError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'RenderError';
}

export const isDict = (value: unknown): value is ItemDict =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
