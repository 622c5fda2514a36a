/**
 * The console line for a load: whole seconds, "秒", then the whole interval in milliseconds
 * (not the remainder), "毫秒". 2.3456 s gives "2秒2345毫秒".
 */
export function elapsedLine(micros: number): string {
  const us = Math.max(0, Math.floor(micros));
  return `${Math.trunc(us / 1_000_000)}秒${Math.trunc(us / 1000)}毫秒`;
}

/** Microseconds on a monotonic clock. */
export function nowMicros(): number {
  return performance.now() * 1000;
}
