/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';

import { setUpNodePlatform } from '../testing/nodePlatform';
import { FileUtil } from './FileUtil';

let dir: string;

beforeAll(async () => {
  ({ dir } = await setUpNodePlatform());
});

describe('FileUtil', () => {
  it.each([
    'lastLeaderBoard.json',
    'qrcode_result',
    'android_version_not_notify_3',
    'sub/x.json',
    ' odd name ',
  ])('places %p directly under the temporary directory, as given', async (name) => {
    expect(await FileUtil.getTempFilePath(name)).toBe(`${dir}/${name}`);
  });

  it('reads a name never written as null and tests it absent', async () => {
    expect(await FileUtil.readTempFileWithString('lastQrCode.json')).toBeNull();
    expect(await FileUtil.existsTempFile('lastQrCode.json')).toBe(false);
  });

  it.each([
    ['the empty text, which reads back as empty, not null', ''],
    ['Chinese text', '{"title": "排行榜", "rows": []}'],
  ])('saves and reads back %s', async (_what, text) => {
    const name = `saved-${text.length}.json`;
    await FileUtil.saveTempFileWithString(name, text);
    expect(await FileUtil.existsTempFile(name)).toBe(true);
    expect(await FileUtil.readTempFileWithString(name)).toBe(text);
    expect(readFileSync(`${dir}/${name}`, 'utf8')).toBe(text);
  });

  it('keeps only the second text when saving twice, and leaves no temporary file behind', async () => {
    await FileUtil.saveTempFileWithString('lastNewYear2020.json', 'a much longer first text');
    await FileUtil.saveTempFileWithString('lastNewYear2020.json', 'second');
    expect(await FileUtil.readTempFileWithString('lastNewYear2020.json')).toBe('second');
    expect(readdirSync(dir).filter((name) => name.includes('lastNewYear2020'))).toEqual([
      'lastNewYear2020.json',
    ]);
  });

  it('saves into an existing subfolder, and fails where the subfolder is missing', async () => {
    mkdirSync(`${dir}/present`);
    await FileUtil.saveTempFileWithString('present/a.json', 'in a folder');
    expect(await FileUtil.readTempFileWithString('present/a.json')).toBe('in a folder');
    await expect(FileUtil.saveTempFileWithString('absent/a.json', 'x')).rejects.toThrow(/ENOENT/);
    expect(await FileUtil.existsTempFile('absent/a.json')).toBe(false);
  });

  it('fails on a file that is not valid UTF-8', async () => {
    writeFileSync(`${dir}/latin1.json`, Buffer.from([0x22, 0xe9, 0x22]));
    await expect(FileUtil.readTempFileWithString('latin1.json')).rejects.toThrow(TypeError);
  });
});
