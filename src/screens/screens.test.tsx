// The home and category screens through the app's own routes, against a real data web on
// 127.0.0.1. Under the Android and iOS presets they run as that platform's code: the update
// offer after the first home load is Android's alone.
import '../testing/deviceTwins';
import 'react-native-gesture-handler/jestSetup';
import { configure, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ExpoRoot, Stack, usePathname } from 'expo-router';
import { getMockContext } from 'expo-router/testing-library';
import { rm } from 'node:fs/promises';
import { Linking, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { useEffect } from 'react';

import { Net } from '../data/Net';
import { nativeLauncher } from '../platform/native/nativePorts';
import { AppConfig } from '../config/AppConfig';
import { installPlatform } from '../platform';
import { createNodeFiles } from '../platform/node/nodeFiles';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { freshTempDir, restoreNodeFetch } from '../testing/nodePlatform';
import { _resetDialogs, DialogHost } from '../ui/dialogs/DialogHost';
import { Tip, TipOverlay } from '../ui/Tip';
import CategoryRoute from '../../app/category/[name]';
import HomeRoute from '../../app/index';
import { forgetShownRecords } from './catalogueLookup';
import { captureStdout } from '../testing/captureStdout';
import { TEMPLATES_LOAD_FAILED } from './category/CategoryPage';
import { HOME_EMPTY_TEXT, HOME_FAILED_TEXT, HOME_LOAD_FAILED } from './home/HomePage';
import { RETRY_TEXT } from '../generators/frame/PreviewError';
import { main } from './root/main';

// Reanimated's native runtime does not exist under Jest; its own test stand-ins take its place.
/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories cannot import */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
/* eslint-enable @typescript-eslint/no-require-imports */

// One clock, the real one: the data web's answers take real time, the more so on a busy
// machine, and the screens' own timers run on the same clock. (The router's renderRouter would
// turn Jest's fake timers on for navigator animations, so the app is rendered here directly.)
// The first render as Android or iOS code loads and compiles the screens for that platform,
// which on a machine busy with others' work took over half a minute.
configure({ asyncUtilTimeout: 60000 });
// The routes are given as modules, loaded at once, as renderRouter has them.
process.env.EXPO_ROUTER_IMPORT_MODE = 'sync';

let server: FixtureServer;
let dir: string;

beforeAll(async () => {
  // On the real clock the data web's answers and the notices' animations change the screens
  // when they happen, not inside act(); the waits follow them as they come.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
  server = await startFixtureServer();
  // The root runs start-up before any screen shows; drawing, made ready in the background
  // once home has shown, relies on it. Each test then points the settings and the platform at
  // its own data web and folder.
  await main();
});
afterAll(() => server.close());

beforeEach(async () => {
  server.files.clear();
  server.statusFor.clear();
  server.requests.length = 0;
  server.files.set(
    '/json/home_category.json',
    JSON.stringify({
      categories: [
        { name: 'leader_board', title: '排行榜', img: 'images/lb.jpg' },
        { name: 'qrcode', title: '二维码', img: 'images/qr.jpg' },
      ],
    }),
  );
  server.files.set(
    '/json/category_leader_board.json',
    JSON.stringify({
      templates: [
        { name: 'classic_blue', title: '经典蓝' },
        { name: 'gold_podium', title: '金榜题名' },
      ],
    }),
  );
  server.files.set(
    '/json/category_qrcode.json',
    JSON.stringify({ templates: [{ name: 'plain_card', title: '简洁卡片' }] }),
  );
  server.files.set(
    '/version/android.json',
    JSON.stringify({ version_number: 4, download_url: 'https://fabrolo.example/fabrolo-4.apk' }),
  );
  restoreNodeFetch();
  AppConfig.init({ dataWebUrl: server.url });
  dir = freshTempDir();
  // Each test starts cold: nothing remembered from an earlier test's catalogue.
  for (const doc of server.files.keys()) Net.forgetMemory(doc);
  forgetShownRecords();
  // The screens read which system they run on from the platform port, as on a phone. These
  // two screens draw nothing with Skia; the drawing made ready in the background after home
  // shows fails here, and that failure must leave the screens as they are.
  installPlatform({
    os: Platform.OS === 'ios' ? 'ios' : 'android',
    files: createNodeFiles(dir),
    skia: {
      get Skia(): never {
        throw new Error('Skia is not used by these screens');
      },
    },
    launcher: nativeLauncher,
  });
  Tip._reset();
  _resetDialogs();
});

afterEach(async () => {
  jest.restoreAllMocks();
  // A stored copy of the last answer may still be being written when a test has seen enough:
  // the removal tries again while the writes end, which takes seconds on a loaded machine.
  await rm(dir, { recursive: true, force: true, maxRetries: 20, retryDelay: 50 });
  // A notice still showing would keep its timer, and the test worker, alive past the file.
  Tip._reset();
}, 30_000);

/** The address the router shows, as the root layout last saw it. */
let pathname = '';

function Root() {
  const shown = usePathname();
  useEffect(() => {
    pathname = shown;
  }, [shown]);
  return (
    <PaperProvider>
      <Stack screenOptions={{ headerShown: false }} />
      <DialogHost />
      <TipOverlay />
    </PaperProvider>
  );
}

const openApp = (initialUrl = '/') =>
  render(
    <ExpoRoot
      context={getMockContext({
        _layout: Root,
        index: HomeRoute,
        'category/[name]': CategoryRoute,
      })}
      location={initialUrl}
    />,
  );

const versionRequests = () => server.requests.filter((r) => r.startsWith('/version/android.json'));

test('home lists the categories; a tap opens the category with its templates', async () => {
  openApp();
  expect(await screen.findByText('排行榜')).toBeTruthy();
  expect(screen.getByText('二维码')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('排行榜'));
  expect(await screen.findByLabelText('经典蓝')).toBeTruthy();
  expect(screen.getByLabelText('金榜题名')).toBeTruthy();
  expect(pathname).toBe('/category/leader_board');
});

test('a cold deep link to a category reads the catalogue first', async () => {
  openApp('/category/qrcode');
  expect(await screen.findByLabelText('简洁卡片')).toBeTruthy();
  expect(server.count('/json/home_category.json')).toBe(1);
});

test('a home list that cannot be loaded gives the error notice', async () => {
  server.statusFor.set('/json/home_category.json', 500);
  openApp();
  await waitFor(() =>
    expect(Tip.current()).toMatchObject({ kind: 'error', text: HOME_LOAD_FAILED }),
  );
  expect(screen.queryByText('排行榜')).toBeNull();
});

// A desktop cannot pull: each failed list stays on its screen with a button that loads again.
test.each([
  ['the home list', '/json/home_category.json', '/', HOME_FAILED_TEXT, '排行榜'],
  [
    'a category list',
    '/json/category_qrcode.json',
    '/category/qrcode',
    TEMPLATES_LOAD_FAILED,
    '简洁卡片',
  ],
])('%s that failed stays said until 重试 brings it', async (_, doc, url, line, shown) => {
  server.statusFor.set(doc, 404);
  openApp(url);
  await waitFor(() => expect(screen.getByLabelText(RETRY_TEXT)).toBeTruthy());
  // The notice fades; the line and the button do not.
  await waitFor(() => expect(Tip.current()).toBeNull());
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByLabelText(RETRY_TEXT)).toBeTruthy();
  server.statusFor.clear();
  // The failed answer is not kept: the retry asks the data web again.
  for (const d of server.files.keys()) Net.forgetMemory(d);
  fireEvent.press(screen.getByLabelText(RETRY_TEXT));
  await waitFor(() => expect(screen.getByLabelText(shown)).toBeTruthy());
  expect(screen.queryByLabelText(RETRY_TEXT)).toBeNull();
});

test('an empty list of categories says so, with 重试', async () => {
  server.files.set('/json/home_category.json', JSON.stringify({ categories: [] }));
  openApp();
  await waitFor(() => expect(screen.getByText(HOME_EMPTY_TEXT)).toBeTruthy());
  expect(screen.getByLabelText(RETRY_TEXT)).toBeTruthy();
});

test.each([
  ['the home list', '/json/home_category.json', '/'],
  ['a category list', '/json/category_qrcode.json', '/category/qrcode'],
])(
  '%s that cannot be read says so in plain words; the detail is in the log',
  async (_, doc, url) => {
    server.files.set(doc, '{"categories": [oops');
    const log = await captureStdout(async () => {
      openApp(url);
      await waitFor(() => expect(Tip.current()?.kind).toBe('error'));
    });
    const shown = url === '/' ? HOME_LOAD_FAILED : TEMPLATES_LOAD_FAILED;
    expect(Tip.current()!.text).toBe(shown);
    // The category page shows the same line where its templates would be.
    if (url !== '/') expect(await screen.findAllByText(shown)).toHaveLength(2);
    expect(screen.queryByText(/JSON|Unexpected|oops/)).toBeNull();
    expect(log).toMatch(/JSON|Unexpected/);
  },
);

test('the update offer after the first home load is made on Android alone', async () => {
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  openApp();
  expect(await screen.findByText('排行榜')).toBeTruthy();
  if (Platform.OS === 'android') {
    expect(await screen.findByText('发现了新的版本，是否更新？')).toBeTruthy();
    fireEvent.press(screen.getByText('确定'));
    await waitFor(() => expect(open).toHaveBeenCalledWith('https://fabrolo.example/fabrolo-4.apk'));
    expect(versionRequests()).toHaveLength(1);
  } else {
    // The check starts right after the list is shown; by the time a category opened later
    // has its templates, a version request would have reached the server.
    fireEvent.press(screen.getByLabelText('排行榜'));
    expect(await screen.findByLabelText('经典蓝')).toBeTruthy();
    expect(versionRequests()).toEqual([]);
    expect(screen.queryByText('发现了新的版本，是否更新？')).toBeNull();
    expect(open).not.toHaveBeenCalled();
  }
});
