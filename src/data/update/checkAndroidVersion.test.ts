/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { installPlatform, platform } from '../../platform';
import { captureStdout } from '../../testing/captureStdout';
import { type FixtureServer, startFixtureServer } from '../../testing/fixtureServer';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { checkAndroidVersion, type UpdateQuestion } from './checkAndroidVersion';

let server: FixtureServer;
let dir: string;
let opened: string[];

beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  ({ dir } = await setUpNodePlatform(server.url));
  opened = [];
  installPlatform({
    ...platform(),
    os: 'android',
    launcher: { openUrl: async (url) => void opened.push(url) },
  });
  server.files.clear();
  server.requests.length = 0;
});

function announce(document: object | string) {
  server.files.set(
    '/version/android.json',
    typeof document === 'string' ? document : JSON.stringify(document),
  );
}

/** Runs the check and gives the dialog it asked, or null. */
async function check(): Promise<UpdateQuestion | null> {
  let question: UpdateQuestion | null = null;
  await checkAndroidVersion((q) => {
    question = q;
  });
  return question;
}

type FakeTimerConfig = NonNullable<Parameters<typeof jest.useFakeTimers>[0]>;
const REAL_TIMERS: Extract<FakeTimerConfig, { doNotFake?: unknown }>['doNotFake'] = [
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setInterval',
  'clearInterval',
  'setTimeout',
  'clearTimeout',
];

const markerPath = (n: number) => path.join(dir, 'android_version_not_notify_' + n);

describe('checkAndroidVersion', () => {
  it.each([
    ['no version_number (default 1)', {}],
    ['this build, 3', { version_number: 3 }],
    ['an older one', { version_number: '2' }],
    ['a number that is no whole number', { version_number: 4.5 }],
    ['a text that is no number', { version_number: 'four' }],
  ])('asks nothing for %s', async (_, document) => {
    announce(document);
    expect(await check()).toBeNull();
  });

  it.each([
    ['4', { version_number: 4 }],
    ['the text "4"', { version_number: '4' }],
    ['4 with force_update', { version_number: 4, force_update: true }],
  ])(
    'offers %s, and ignoring it writes the marker so it is not offered again',
    async (_, document) => {
      announce(document);
      const question = await check();
      expect(question).toMatchObject({
        title: '版本更新提示',
        message: '发现了新的版本，是否更新？',
        cancelButtonText: '忽略此版本',
        okButtonText: '确定',
      });
      await question!.onCancel();
      expect(await fs.readFile(markerPath(4), 'utf8')).toBe('1');
      expect(await check()).toBeNull();

      announce({ version_number: 5 });
      expect(await check()).not.toBeNull();
    },
  );

  it('asks for a fresh document every time, stamped with the clock', async () => {
    // Only the date is ours; the server and the sockets keep their real timers.
    jest.useFakeTimers({ doNotFake: REAL_TIMERS, now: 1_000 });
    try {
      announce({ version_number: 3 });
      await check();
      jest.setSystemTime(1_001);
      await check();
    } finally {
      jest.useRealTimers();
    }
    expect(server.requests.filter((r) => r.startsWith('/version/android.json'))).toEqual([
      '/version/android.json?t=1000',
      '/version/android.json?t=1001',
    ]);
  });

  it.each([
    ['an absolute address unchanged', 'https://dl.example/app.apk', ['https://dl.example/app.apk']],
    ['a data-web path joined to the base', '/apk/app.apk', () => [server.url + '/apk/app.apk']],
    ['nothing for an empty address', '', []],
  ])('OK opens %s', async (_, downloadUrl, expected) => {
    announce({ version_number: 4, download_url: downloadUrl });
    await (await check())!.onOk();
    expect(opened).toEqual(typeof expected === 'function' ? expected() : expected);
    await expect(fs.access(markerPath(4))).rejects.toThrow();
  });

  it.each([
    ['a document that is not an object', '[4]'],
    ['a version_code of the wrong type', '{"version_number":4,"version_code":7}'],
    ['text that is not JSON', 'version 4'],
  ])('logs %s and asks nothing', async (_, text) => {
    announce(text);
    let question: UpdateQuestion | null = {} as UpdateQuestion;
    const out = await captureStdout(async () => {
      question = await check();
    });
    expect(question).toBeNull();
    expect(out).toContain('检查ANDROID版本时失败');
  });

  it('asks nothing when the document cannot be fetched', async () => {
    server.statusFor.set('/version/android.json', 500);
    let question: UpdateQuestion | null = {} as UpdateQuestion;
    await captureStdout(async () => {
      question = await check();
    });
    server.statusFor.clear();
    expect(question).toBeNull();
  });

  it.each(['ios', 'web'] as const)('does not even ask the data web on %s', async (os) => {
    installPlatform({ ...platform(), os });
    announce({ version_number: 4 });
    expect(await check()).toBeNull();
    expect(server.requests).toEqual([]);
  });
});
