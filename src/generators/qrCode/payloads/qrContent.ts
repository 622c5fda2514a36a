// The kinds of QR content the form offers, and which of them a stored text opens as: a
// payload this app wrote opens in its own form, anything else as plain text.
import { type Contact, parseContact } from './contactPayload';
import { isLink } from './linkPayload';
import { parseWifi, type WifiNetwork } from './wifiPayload';

export type QrContentType = 'text' | 'link' | 'wifi' | 'contact';

/** The choice above the content field, in its order, with its labels. */
export const QR_CONTENT_TYPES: readonly { type: QrContentType; label: string }[] = [
  { type: 'text', label: '文本' },
  { type: 'link', label: '网址' },
  { type: 'wifi', label: 'Wi-Fi' },
  { type: 'contact', label: '名片' },
];

export type QrContent =
  | { type: 'text'; text: string }
  | { type: 'link'; url: string }
  | { type: 'wifi'; wifi: WifiNetwork }
  | { type: 'contact'; contact: Contact };

export function parseQrContent(text: string): QrContent {
  const wifi = parseWifi(text);
  if (wifi) return { type: 'wifi', wifi };
  const contact = parseContact(text);
  if (contact) return { type: 'contact', contact };
  if (isLink(text)) return { type: 'link', url: text };
  return { type: 'text', text };
}
