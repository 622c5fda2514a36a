/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { captureStdout } from '../../testing/captureStdout';
import { setUpNodePlatform } from '../../testing/nodePlatform';
import { restoreLastInput } from './lastInputRecovery';
import { QrCodeBuildConfig } from './QrCodeBuildConfig';

let dir: string;
beforeEach(async () => {
  ({ dir } = await setUpNodePlatform());
});

async function restoreQr() {
  const config = new QrCodeBuildConfig();
  const restored = await restoreLastInput(
    'lastQrCode.json',
    async () => {
      await config.initByLastFileOrDefault();
      return config;
    },
    () => {
      config.initAsDefault();
      return config;
    },
  );
  return restored;
}

describe('restoreLastInput', () => {
  it('sets an unreadable file aside as ".corrupt" and gives the default record', async () => {
    await fs.writeFile(path.join(dir, 'lastQrCode.json'), '{"text":"kept","foreColor":7}');
    let restored: Awaited<ReturnType<typeof restoreQr>> | undefined;
    const out = await captureStdout(async () => {
      restored = await restoreQr();
    });
    expect(restored!.lost).toBe(true);
    expect(restored!.value.toMap()).toEqual({
      text: null,
      foreColor: '#000000',
      backColor: '#ffffff',
      innerImage: null,
      result: null,
    });
    expect(await fs.readdir(dir)).toEqual(['lastQrCode.json.corrupt']);
    expect(await fs.readFile(path.join(dir, 'lastQrCode.json.corrupt'), 'utf8')).toBe(
      '{"text":"kept","foreColor":7}',
    );
    expect(out).toContain('lastQrCode.json');
  });

  it('treats bytes that are not UTF-8 as unreadable too', async () => {
    await fs.writeFile(path.join(dir, 'lastQrCode.json'), Buffer.from([0x7b, 0xff, 0xfe, 0x7d]));
    let lost: boolean | undefined;
    await captureStdout(async () => {
      lost = (await restoreQr()).lost;
    });
    expect(lost).toBe(true);
    expect(await fs.readdir(dir)).toEqual(['lastQrCode.json.corrupt']);
  });

  it('leaves a readable file where it is', async () => {
    await fs.writeFile(path.join(dir, 'lastQrCode.json'), '{"text":"t"}');
    const restored = await restoreQr();
    expect(restored.lost).toBe(false);
    expect(restored.value.text).toBe('t');
    expect(await fs.readdir(dir)).toEqual(['lastQrCode.json']);
  });
});
