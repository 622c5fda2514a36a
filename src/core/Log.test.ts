/** @jest-environment node */
import { captureStdout } from '../testing/captureStdout';
import { Log } from './Log';

const STAMP = /^\[\d\d:\d\d:\d\d\] /;

/** The message part of each written line (after the stamp and the caller's position). */
function bodies(out: string): string[] {
  return out
    .split(/^(?=\[\d\d:\d\d:\d\d\] )/m)
    .filter(Boolean)
    .map((line) =>
      line
        .replace(STAMP, '')
        .replace(/^.*? << /, '')
        .replace(/\n$/, ''),
    );
}

afterEach(() => {
  Log.debugMode = false;
  jest.useRealTimers();
});

describe('Log', () => {
  it('writes debug lines only in debug mode, error lines always', async () => {
    Log.debugMode = false;
    const off = await captureStdout(() => {
      Log.debug('quiet');
      Log.error('loud');
    });
    expect(bodies(off)).toEqual(['loud']);
    Log.debugMode = true;
    const on = await captureStdout(() => Log.debug('traced'));
    expect(bodies(on)).toEqual(['traced']);
  });

  it('stamps the local time plus 8 hours', async () => {
    jest.useFakeTimers({ now: new Date(2024, 0, 15, 23, 30, 5) });
    const out = await captureStdout(() => Log.error('late'));
    expect(out.startsWith('[07:30:05] ')).toBe(true);
  });

  it('adds the 8 hours to the wall-clock time, also before a daylight-saving change', async () => {
    const zone = process.env.TZ;
    process.env.TZ = 'America/New_York';
    try {
      // clocks go forward at 02:00 on 10 March 2024 there
      jest.useFakeTimers({ now: new Date(2024, 2, 9, 23, 30, 0) });
      expect(new Date().getHours()).toBe(23);
      const out = await captureStdout(() => Log.error('late'));
      expect(out.startsWith('[07:30:00] ')).toBe(true);
    } finally {
      process.env.TZ = zone;
    }
  });

  // Under Jest the source maps rename the function of a frame after the call it makes, so
  // only the file and the line are checked exactly here.
  it('names the calling file, line and function before the message', async () => {
    let before = '';
    function reportingFunction() {
      before = new Error().stack!.split('\n')[1];
      Log.error('here'); // the line after `before`
    }
    const out = await captureStdout(() => reportingFunction());
    const line = Number(/:(\d+):\d+\)?$/.exec(before)![1]) + 1;
    expect(out).toMatch(
      new RegExp(`^\\[\\d\\d:\\d\\d:\\d\\d\\] Log\\.test\\.ts:${line}:\\S+ << here\\n$`),
    );
  });

  it.each([
    ['a list of texts, joined without separators', ['a', 'b'], 'ab'],
    ['a map, as indented JSON after a line break', { k: 1 }, '\n{\n  "k": 1\n}'],
    ['none', undefined, 'null'],
    ['null', null, 'null'],
    ['a number', 2.5, '2.5'],
    ['an error, as its text form', new TypeError('bad'), 'TypeError: bad'],
    [
      'a list holding an error, as text directly after the text',
      ['检查ANDROID版本时失败', new Error('x')],
      '检查ANDROID版本时失败Error: x',
    ],
    [
      'a list holding a map',
      ['m:', { a: [1, { b: 'c' }] }],
      'm:\n{\n  "a": [\n    1,\n    {\n      "b": "c"\n    }\n  ]\n}',
    ],
  ])('writes %s', async (_what, message, body) => {
    const out = await captureStdout(() => Log.error(message));
    expect(out).toMatch(STAMP);
    expect(bodies(out)).toEqual([body]);
    // one write per message
    expect(out.endsWith('\n')).toBe(true);
  });
});
