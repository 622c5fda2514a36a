import { InvalidArgumentError } from 'commander';

/** A `--port` value: a whole number from 0 (any free port) to 65535. */
export function parsePort(value: string): number {
  const port = Number(value);
  if (!/^\d+$/.test(value) || port > 65535) {
    throw new InvalidArgumentError('the port is a whole number from 0 to 65535');
  }
  return port;
}
