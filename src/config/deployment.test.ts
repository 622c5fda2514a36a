/** @jest-environment node */
import { AppConfig } from './AppConfig';
import { DEFAULT_DEPLOYMENT, DeploymentSettingsError, resolveDeployment } from './deployment';
import { CnLang } from './lang/CnLang';

describe('resolveDeployment', () => {
  it('fills in the defaults for missing or empty settings', () => {
    expect(resolveDeployment()).toEqual(DEFAULT_DEPLOYMENT);
    expect(resolveDeployment({ dataWebUrl: '', officialWebSiteUrl: undefined })).toEqual(
      DEFAULT_DEPLOYMENT,
    );
    expect(resolveDeployment({ dataWebUrl: 'https://cdn.example/fabrolo' })).toEqual({
      ...DEFAULT_DEPLOYMENT,
      dataWebUrl: 'https://cdn.example/fabrolo',
    });
  });

  it.each([
    // 32 bytes: the most the footer's QR code holds
    ['https://abcdefghijklmnopqrstu.cn', true],
    ['https://abcdefghijklmnopqrstuv.cn', false],
    // bytes, not characters: 8 + 7 × 3 + 3 = 32, one letter more is 33 (19 characters)
    ['https://网站网站网站网.cn', true],
    ['https://网站网站网站网a.cn', false],
    ['http://fabrolo.example', true],
    ['HTTPS://FABROLO.EXAMPLE', true],
    ['https://fabrolo.example/', false],
    ['fabrolo.example', false],
    ['ftp://fabrolo.example', false],
    ['https://', false],
  ])('accepts the web-site URL %p: %p', (officialWebSiteUrl, ok) => {
    const run = () => resolveDeployment({ officialWebSiteUrl });
    if (ok) expect(run().officialWebSiteUrl).toBe(officialWebSiteUrl);
    else expect(run).toThrow(DeploymentSettingsError);
  });

  it.each(['http://127.0.0.1:8080/data-web/', 'data-web', '/data-web'])(
    'rejects the data-web URL %p',
    (dataWebUrl) => {
      expect(() => resolveDeployment({ dataWebUrl })).toThrow(DeploymentSettingsError);
    },
  );

  it('names the setting and the size in its message', () => {
    expect(() =>
      resolveDeployment({ officialWebSiteUrl: 'https://abcdefghijklmnopqrstuv.cn' }),
    ).toThrow('officialWebSiteUrl is 33 bytes long');
  });
});

describe('AppConfig.init', () => {
  it('applies the release settings: addresses, debug off, the Chinese table', () => {
    AppConfig.isDebugMode = true;
    AppConfig.init({ dataWebUrl: 'http://10.0.0.2:9000/dw' });
    expect(AppConfig.dataWebUrl).toBe('http://10.0.0.2:9000/dw');
    expect(AppConfig.officialWebSiteUrl).toBe(DEFAULT_DEPLOYMENT.officialWebSiteUrl);
    expect(AppConfig.isDebugMode).toBe(false);
    expect(AppConfig.lang).toBeInstanceOf(CnLang);
    expect(AppConfig.lang).toMatchObject({
      appName: 'Fabrolo',
      appTitle: 'Fabrolo',
      leaderBoardTitleMaxLength: 15,
      leaderBoardCommentMaxLength: 40,
      newYearTextMaxLength: 70,
      newYearNameMaxLength: 30,
      qrcodeTextMaxLength: 200,
      buildError: '生成出错，请重试',
      building: '正在生成中……',
    });
  });

  it('keeps the earlier settings when the new ones are rejected', () => {
    AppConfig.init({ dataWebUrl: 'http://a.example' });
    expect(() => AppConfig.init({ dataWebUrl: 'nope' })).toThrow(DeploymentSettingsError);
    expect(AppConfig.dataWebUrl).toBe('http://a.example');
  });
});
