import { Fault, type FaultCode } from '../core/fault';

/** A drawing operation got a missing (or unreadable) argument. */
export class GraphicsArgumentError<C extends FaultCode = FaultCode> extends Fault<C> {
  override name = 'GraphicsArgumentError';
}

/** The argument, or a GraphicsArgumentError naming the operation and the argument. */
export function need<T>(value: T | null | undefined, op: string, what: string): T {
  if (value === undefined || value === null || (typeof value === 'number' && Number.isNaN(value))) {
    throw new GraphicsArgumentError('drawingArgument', { op, what });
  }
  return value;
}
