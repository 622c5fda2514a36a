// A contact card as phone cameras read it: vCard 3.0, or the shorter MECARD when the vCard
// would need modules too small to scan at the picture's size.
import { QrPainter } from '../../../graphics/QrPainter';
import { escapeField, splitFields } from './fieldEscape';

export interface Contact {
  name: string;
  phone: string;
  email: string;
  company: string;
  title: string;
  address: string;
  url: string;
}

export const EMPTY_CONTACT: Contact = {
  name: '',
  phone: '',
  email: '',
  company: '',
  title: '',
  address: '',
  url: '',
};

/** The smallest module, in pixels of the QR picture, that a phone still reads from a print. */
export const MIN_MODULE_PIXELS = 5;
/** The light margin of the QR picture, in modules on each side. */
const QUIET_ZONE = 4;

// --- vCard 3.0 -------------------------------------------------------------------------------

const VCARD_BEGIN = 'BEGIN:VCARD\r\nVERSION:3.0\r\n';
const VCARD_END = 'END:VCARD';

/** vCard text values escape `\ ; ,` and line breaks. */
function vcardText(value: string): string {
  return value.replace(/[\\;,]/g, (c) => '\\' + c).replace(/\r?\n/g, '\\n');
}

function vcardUnescape(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, c: string) => (c === 'n' || c === 'N' ? '\n' : c));
}

export function writeVCard(contact: Contact): string {
  const name = vcardText(contact.name);
  const lines = [`N:${name};;;;`, `FN:${name}`];
  if (contact.company) lines.push(`ORG:${vcardText(contact.company)}`);
  if (contact.title) lines.push(`TITLE:${vcardText(contact.title)}`);
  if (contact.phone) lines.push(`TEL;TYPE=CELL:${vcardText(contact.phone)}`);
  if (contact.email) lines.push(`EMAIL:${vcardText(contact.email)}`);
  if (contact.address) lines.push(`ADR;TYPE=WORK:;;${vcardText(contact.address)};;;;`);
  if (contact.url) lines.push(`URL:${vcardText(contact.url)}`);
  return VCARD_BEGIN + lines.map((l) => l + '\r\n').join('') + VCARD_END;
}

function parseVCard(text: string): Contact | null {
  if (!text.startsWith(VCARD_BEGIN) || !text.endsWith(VCARD_END)) return null;
  const contact = { ...EMPTY_CONTACT };
  const body = text.slice(VCARD_BEGIN.length, -VCARD_END.length).split('\r\n');
  for (const line of body) {
    const at = line.indexOf(':');
    const key = line.slice(0, at);
    const value = line.slice(at + 1);
    if (key === 'FN') contact.name = vcardUnescape(value);
    else if (key === 'ORG') contact.company = vcardUnescape(value);
    else if (key === 'TITLE') contact.title = vcardUnescape(value);
    else if (key === 'TEL;TYPE=CELL') contact.phone = vcardUnescape(value);
    else if (key === 'EMAIL') contact.email = vcardUnescape(value);
    else if (key === 'URL') contact.url = vcardUnescape(value);
    else if (key === 'ADR;TYPE=WORK' && value.startsWith(';;') && value.endsWith(';;;;')) {
      contact.address = vcardUnescape(value.slice(2, -4));
    }
  }
  return contact;
}

// --- MECARD ----------------------------------------------------------------------------------

const MECARD_PREFIX = 'MECARD:';

/** MECARD has no job title field; the title goes into the note, which readers show. */
export function writeMeCard(contact: Contact): string {
  const fields: [string, string][] = [
    ['N', contact.name],
    ['TEL', contact.phone],
    ['EMAIL', contact.email],
    ['ORG', contact.company],
    ['NOTE', contact.title],
    ['ADR', contact.address],
    ['URL', contact.url],
  ];
  return (
    MECARD_PREFIX +
    fields
      .filter(([key, value]) => key === 'N' || value !== '')
      .map(([key, value]) => `${key}:${escapeField(value)};`)
      .join('') +
    ';'
  );
}

function parseMeCard(text: string): Contact | null {
  if (!text.startsWith(MECARD_PREFIX) || !text.endsWith(';;')) return null;
  const fields = splitFields(text.slice(MECARD_PREFIX.length, -1));
  if (!fields) return null;
  const get = (key: string) => fields.find(([k]) => k === key)?.[1] ?? '';
  return {
    name: get('N'),
    phone: get('TEL'),
    email: get('EMAIL'),
    company: get('ORG'),
    title: get('NOTE'),
    address: get('ADR'),
    url: get('URL'),
  };
}

// --- Both ------------------------------------------------------------------------------------

/** The contact of a vCard or MECARD this app writes; null for any other text. */
export function parseContact(text: string): Contact | null {
  const vcard = parseVCard(text);
  if (vcard && writeVCard(vcard) === text) return vcard;
  const mecard = parseMeCard(text);
  if (mecard && writeMeCard(mecard) === text) return mecard;
  return null;
}

/** Pixels per module when `text` is drawn on a QR picture `size` pixels wide; 0 when it can't be. */
export function modulePixels(text: string, size: number): number {
  try {
    return size / (QrPainter.encode(text).size + 2 * QUIET_ZONE);
  } catch {
    return 0; // longer than any QR code holds
  }
}

/** The vCard while its modules stay at least `MIN_MODULE_PIXELS` on a picture of `size`; else the MECARD. */
export function writeContact(contact: Contact, size: number): string {
  const vcard = writeVCard(contact);
  return modulePixels(vcard, size) >= MIN_MODULE_PIXELS ? vcard : writeMeCard(contact);
}

export function contactProblem(contact: Contact): string | null {
  return contact.name.trim() === '' ? '请填写姓名' : null;
}
