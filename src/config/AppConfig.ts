import { Log } from '../core/Log';
import { type DeploymentSettings, resolveDeployment } from './deployment';
import { BaseLang } from './lang/BaseLang';
import { CnLang } from './lang/CnLang';

/** Process-wide settings, set once at start-up before anything else runs. */
export class AppConfig {
  static dataWebUrl: string = '';
  static officialWebSiteUrl: string = '';
  static lang: BaseLang = new CnLang();

  /** Debug mode: debug log lines, longer notices, no memory cache for the catalogue. */
  static get isDebugMode(): boolean {
    return Log.debugMode;
  }

  static set isDebugMode(on: boolean) {
    // The log sits below the settings, so the flag lives there and is set from here.
    Log.debugMode = on;
  }

  /**
   * Applies the release settings. `deployment` carries the build's data-web and web-site
   * addresses (the app config's `extra`, or a CLI option); missing ones take the defaults.
   * Throws a `DeploymentSettingsError` for an address the app cannot use.
   */
  static init(deployment?: Partial<DeploymentSettings> | null): void {
    AppConfig._initRelease(resolveDeployment(deployment));
  }

  static _initRelease(deployment: DeploymentSettings): void {
    AppConfig.dataWebUrl = deployment.dataWebUrl;
    AppConfig.officialWebSiteUrl = deployment.officialWebSiteUrl;
    AppConfig.isDebugMode = false;
    AppConfig.lang = new CnLang();
  }
}
