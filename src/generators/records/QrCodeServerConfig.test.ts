/** @jest-environment node */
import { ValueKindError } from '../../core/fault';
import { captureStdout } from '../../testing/captureStdout';
import { QrCodeServerConfig, QrCodeServerConfigError } from './QrCodeServerConfig';

const DEFAULTS = {
  allowCustomInnerImage: false,
  size: 1000,
  innerImageSize: 300,
  allowCustomForeColor: false,
  allowCustomBackColor: false,
  foreColor: '#000000',
  backColor: '#ffffff',
};

function read(document: object): QrCodeServerConfig {
  const config = new QrCodeServerConfig();
  config.initFromJson(document as never);
  return config;
}

describe('QrCodeServerConfig.initFromJson', () => {
  it('keeps the defaults for a document without "config" or with an empty one', () => {
    expect({ ...read({ layout: [] }) }).toEqual(DEFAULTS);
    expect({ ...read({ config: {} }) }).toEqual(DEFAULTS);
  });

  it('logs a null "config" and keeps the defaults', async () => {
    let config: QrCodeServerConfig | undefined;
    const out = await captureStdout(() => {
      config = read({ config: null });
    });
    expect(out).toContain('config 配置节点不是对象');
    expect({ ...config }).toEqual(DEFAULTS);
  });

  it.each([[[]], ['text'], [3]])('fails on a "config" of %j', (value) => {
    expect(() => read({ config: value })).toThrow(QrCodeServerConfigError);
  });

  it('resets fields set by an earlier call', () => {
    const config = read({ config: { size: 5, allowCustomForeColor: true } });
    config.initFromJson({});
    expect({ ...config }).toEqual(DEFAULTS);
  });

  // key, value in "config", expected field value
  it.each([
    ['allowCustomInnerImage', true, true],
    ['allowCustomInnerImage', 'true', true],
    ['allowCustomInnerImage', '1', true],
    ['allowCustomInnerImage', 'True', true],
    ['allowCustomInnerImage', 'yes', false],
    ['allowCustomInnerImage', 2, false],
    ['allowCustomInnerImage', null, false],
    ['allowCustomForeColor', 1, true],
    ['allowCustomBackColor', 'true', true],
    ['allowCustomBackColor', null, false],
    ['size', 800, 800],
    ['size', '800', 800],
    ['size', 'big', null],
    ['size', 800.5, null],
    ['size', null, 1000],
    ['innerImageSize', '120', 120],
    ['innerImageSize', [], null],
    ['innerImageSize', null, 300],
    ['foreColor', '#ff112233', '#ff112233'],
    ['foreColor', null, '#000000'],
    ['backColor', '#00ff00', '#00ff00'],
    ['backColor', null, '#ffffff'],
  ])('reads "%s": %j as %j', (key, value, expected) => {
    const config = read({ config: { [key]: value } });
    expect({ ...config }).toEqual({ ...DEFAULTS, [key]: expected });
  });

  it.each(['foreColor', 'backColor'])('fails on a "%s" that is not a text', (key) => {
    expect(() => read({ config: { [key]: 0 } })).toThrow(ValueKindError);
  });

  it('draws a size given as non-numeric text at the default sizes', () => {
    const config = read({ config: { size: 'x', innerImageSize: 'y' } });
    expect([config.drawnSize(), config.drawnInnerImageSize()]).toEqual([1000, 300]);
    expect(read({ config: { size: 640, innerImageSize: 200 } }).drawnSize()).toBe(640);
  });
});
