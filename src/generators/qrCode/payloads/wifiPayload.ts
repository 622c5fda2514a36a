// The Wi-Fi network payload that phone cameras offer to join:
// `WIFI:T:<WPA|WEP|nopass>;S:<name>;P:<password>;H:true;;`, the password left out of open
// networks and the hidden flag written only when set.
import { escapeField, splitFields } from './fieldEscape';

export type WifiEncryption = 'WPA' | 'WEP' | 'nopass';

export const WIFI_ENCRYPTIONS: readonly WifiEncryption[] = ['WPA', 'WEP', 'nopass'];

export interface WifiNetwork {
  ssid: string;
  password: string;
  encryption: WifiEncryption;
  hidden: boolean;
}

export const EMPTY_WIFI: WifiNetwork = { ssid: '', password: '', encryption: 'WPA', hidden: false };

const PREFIX = 'WIFI:';

export function writeWifi(network: WifiNetwork): string {
  let text = `${PREFIX}T:${network.encryption};S:${escapeField(network.ssid)};`;
  if (network.encryption !== 'nopass') text += `P:${escapeField(network.password)};`;
  if (network.hidden) text += 'H:true;';
  return text + ';';
}

/** The network of a payload this app writes; null for any other text. */
export function parseWifi(text: string): WifiNetwork | null {
  if (!text.startsWith(PREFIX) || !text.endsWith(';;')) return null;
  const fields = splitFields(text.slice(PREFIX.length, -1));
  if (!fields) return null;
  const get = (key: string) => fields.find(([k]) => k === key)?.[1];
  const encryption = get('T') as WifiEncryption | undefined;
  if (!encryption || !WIFI_ENCRYPTIONS.includes(encryption)) return null;
  const network: WifiNetwork = {
    ssid: get('S') ?? '',
    password: get('P') ?? '',
    encryption,
    hidden: get('H') === 'true',
  };
  // Only what writes back to the same text opens as a form, so reopening changes nothing.
  return writeWifi(network) === text ? network : null;
}

/** What keeps the network from being joined, in the form's words; null when it can be. */
export function wifiProblem(network: WifiNetwork): string | null {
  if (network.ssid.trim() === '') return '请填写 Wi-Fi 名称';
  const length = [...network.password].length;
  if (network.encryption === 'WPA' && (length < 8 || length > 63)) {
    return 'WPA 密码应为 8 到 63 个字符';
  }
  if (
    network.encryption === 'WEP' &&
    ![5, 13].includes(length) &&
    !/^([0-9a-f]{10}|[0-9a-f]{26})$/i.test(network.password)
  ) {
    return 'WEP 密码应为 5 或 13 个字符，或 10、26 位十六进制数';
  }
  return null;
}
