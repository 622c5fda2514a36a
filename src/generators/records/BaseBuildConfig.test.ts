/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { setUpNodePlatform } from '../../testing/nodePlatform';
import { LastInputFormatError } from './lastInputFields';
import { NewYear2020BuildConfig } from './NewYear2020BuildConfig';
import { QrCodeBuildConfig } from './QrCodeBuildConfig';

let dir: string;
beforeEach(async () => {
  ({ dir } = await setUpNodePlatform());
});

const fileText = (name: string) => fs.readFile(path.join(dir, name), 'utf8');
const writeFile = (name: string, text: string) => fs.writeFile(path.join(dir, name), text);

describe('NewYear2020BuildConfig last-input file', () => {
  it('writes the exact file text and reads it back, cover included', async () => {
    const config = new NewYear2020BuildConfig();
    config.myName = '小王';
    config.targetName = '张老师';
    config.text = '新年快乐';
    config.customCover = 'file:///tmp/c.png';
    await config.saveToLastFile();
    const text =
      '{"myName":"小王","targetName":"张老师","text":"新年快乐","customCover":"file:///tmp/c.png"}';
    expect(await fileText('lastNewYear2020.json')).toBe(text);

    const again = new NewYear2020BuildConfig();
    expect(await again.initFromLastFile()).toBe(true);
    expect(again.toMap()).toEqual({
      myName: '小王',
      targetName: '张老师',
      text: '新年快乐',
      customCover: 'file:///tmp/c.png',
    });
  });

  it('reads absent and null keys as null', async () => {
    await writeFile('lastNewYear2020.json', '{"myName":null,"customCover":"file:///c.png"}');
    const config = new NewYear2020BuildConfig();
    await config.initByLastFileOrDefault();
    expect(config.toMap()).toEqual({
      myName: null,
      targetName: null,
      text: null,
      customCover: 'file:///c.png',
    });
  });
});

describe('QrCodeBuildConfig last-input file', () => {
  it('writes the exact file text and reads it back without the result', async () => {
    const config = new QrCodeBuildConfig();
    config.initAsDefault();
    config.text = 'hello';
    config.foreColor = '#ffff0000';
    config.result = 'file:///tmp/x/qrcode_result';
    await config.saveToLastFile();
    const text =
      '{"text":"hello","foreColor":"#ffff0000","backColor":"#ffffff","innerImage":null,"result":"file:///tmp/x/qrcode_result"}';
    expect(await fileText('lastQrCode.json')).toBe(text);

    const again = new QrCodeBuildConfig();
    await again.initByLastFileOrDefault();
    expect(again.toMap()).toEqual({
      text: 'hello',
      foreColor: '#ffff0000',
      backColor: '#ffffff',
      innerImage: null,
      result: null,
    });
  });

  it.each([
    ['absent keys', '{"result":5}', [null, '#000000', '#ffffff', null]],
    [
      'null keys',
      '{"text":null,"foreColor":null,"backColor":null,"innerImage":null}',
      [null, null, null, null],
    ],
    [
      'texts',
      '{"text":"","foreColor":"#1","backColor":"#2","innerImage":"file:///i.png"}',
      ['', '#1', '#2', 'file:///i.png'],
    ],
  ])('reads %s', async (_, text, [t, fore, back, inner]) => {
    await writeFile('lastQrCode.json', text);
    const config = new QrCodeBuildConfig();
    expect(await config.initFromLastFile()).toBe(true);
    expect([config.text, config.foreColor, config.backColor, config.innerImage]).toEqual([
      t,
      fore,
      back,
      inner,
    ]);
    expect(config.result).toBeNull();
  });
});

describe('BaseBuildConfig.initByLastFileOrDefault', () => {
  it.each([
    ['no file', null],
    ['an empty file', ''],
  ])('gives the defaults for %s', async (_, text) => {
    if (text !== null) {
      await writeFile('lastNewYear2020.json', text);
      await writeFile('lastQrCode.json', text);
    }
    const newYear = new NewYear2020BuildConfig();
    expect(await newYear.initFromLastFile()).toBe(false);
    await newYear.initByLastFileOrDefault();
    expect(newYear.toMap()).toEqual({ myName: '', targetName: '', text: '', customCover: null });

    const qr = new QrCodeBuildConfig();
    await qr.initByLastFileOrDefault();
    expect(qr.toMap()).toEqual({
      text: null,
      foreColor: '#000000',
      backColor: '#ffffff',
      innerImage: null,
      result: null,
    });
  });

  it.each([
    ['not JSON', 'lastQrCode.json', '{"text"'],
    ['a list', 'lastQrCode.json', '["a"]'],
    ['a number colour', 'lastQrCode.json', '{"foreColor":0}'],
    ['a list name', 'lastNewYear2020.json', '{"myName":["a"]}'],
  ])(
    'lets the caller see a file holding %s, leaving the record and the file unchanged',
    async (_, name, text) => {
      await writeFile(name, text);
      const config =
        name === 'lastQrCode.json' ? new QrCodeBuildConfig() : new NewYear2020BuildConfig();
      const before = config.toMap();
      await expect(config.initByLastFileOrDefault()).rejects.toThrow(LastInputFormatError);
      expect(config.toMap()).toEqual(before);
      expect(await fileText(name)).toBe(text);
    },
  );

  it('replaces an earlier file on save', async () => {
    const config = new NewYear2020BuildConfig();
    config.initAsDefault();
    config.text = 'first';
    await config.saveToLastFile();
    config.text = 'second';
    await config.saveToLastFile();
    expect(await fileText('lastNewYear2020.json')).toBe(
      '{"myName":"","targetName":"","text":"second","customCover":null}',
    );
  });
});
