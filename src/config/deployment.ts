// Deployment settings: where the data web and the official web site live. They are baked
// into a build through the app config's `extra` (see app.config.ts) and default to the
// local sample data web that `npm start` serves.

export interface DeploymentSettings {
  dataWebUrl: string;
  officialWebSiteUrl: string;
}

export const DEFAULT_DEPLOYMENT: DeploymentSettings = {
  dataWebUrl: 'http://127.0.0.1:8080/data-web',
  officialWebSiteUrl: 'https://fabrolo.example',
};

/** The footer's QR code is a version 2 code at level L, which holds at most 32 bytes. */
export const WEB_SITE_URL_MAX_BYTES = 32;

export class DeploymentSettingsError extends Error {
  override name = 'DeploymentSettingsError';
}

function checkUrl(key: string, value: string): void {
  if (!/^https?:\/\/[^/\s]+/i.test(value)) {
    throw new DeploymentSettingsError(`${key} must be an absolute http(s) URL, got "${value}"`);
  }
  if (value.endsWith('/')) {
    throw new DeploymentSettingsError(`${key} must not end with "/", got "${value}"`);
  }
}

/** Fills in defaults and rejects settings the app cannot work with. */
export function resolveDeployment(given?: Partial<DeploymentSettings> | null): DeploymentSettings {
  const settings: DeploymentSettings = {
    dataWebUrl: given?.dataWebUrl || DEFAULT_DEPLOYMENT.dataWebUrl,
    officialWebSiteUrl: given?.officialWebSiteUrl || DEFAULT_DEPLOYMENT.officialWebSiteUrl,
  };
  checkUrl('dataWebUrl', settings.dataWebUrl);
  checkUrl('officialWebSiteUrl', settings.officialWebSiteUrl);
  const bytes = new TextEncoder().encode(settings.officialWebSiteUrl).length;
  if (bytes > WEB_SITE_URL_MAX_BYTES) {
    throw new DeploymentSettingsError(
      `officialWebSiteUrl is ${bytes} bytes long, but the footer's QR code holds at most ` +
        `${WEB_SITE_URL_MAX_BYTES}: "${settings.officialWebSiteUrl}"`,
    );
  }
  return settings;
}
