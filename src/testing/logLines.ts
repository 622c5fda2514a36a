import { captureStdout } from './captureStdout';

const LINE_START = /^(?=\[\d\d:\d\d:\d\d\] )/m;

/** The messages of the log lines written while `run` runs, without stamp and caller. */
export async function captureLog(run: () => unknown): Promise<string[]> {
  const out = await captureStdout(run);
  return out
    .split(LINE_START)
    .filter(Boolean)
    .map((line) =>
      line
        .replace(/^\[\d\d:\d\d:\d\d\] /, '')
        .replace(/^[^\n]*? << /, '')
        .replace(/\n$/, ''),
    );
}
