// A contact card as phone cameras read it: vCard 3.0, or the shorter MECARD when the vCard
// would need modules too small to scan at the picture's size.
import { fitsFloor, MIN_MODULE_PIXELS, plannedModulePixels, TOO_DENSE_TEXT } from '../qrDensity';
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

export { MIN_MODULE_PIXELS };

// --- vCard 3.0 -------------------------------------------------------------------------------

const VCARD_BEGIN = 'BEGIN:VCARD\r\nVERSION:3.0\r\n';
const VCARD_END = 'END:VCARD\r\n';
/** vCard lines are at most this many octets; longer ones go on in lines that start with a space. */
const VCARD_LINE_OCTETS = 75;

/** Folds a content line at whole characters, each piece at most 75 octets with its lead space. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const pieces: string[] = [];
  let piece = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    if (octets + size > VCARD_LINE_OCTETS) {
      pieces.push(piece);
      piece = ' ';
      octets = 1;
    }
    piece += char;
    octets += size;
  }
  pieces.push(piece);
  return pieces.join('\r\n');
}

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
  return VCARD_BEGIN + lines.map((l) => fold(l) + '\r\n').join('') + VCARD_END;
}

function parseVCard(given: string): Contact | null {
  // Cards written before vCard lines all ended in CRLF lack the last one.
  const text = given.endsWith('END:VCARD') ? given + '\r\n' : given;
  if (!text.startsWith(VCARD_BEGIN) || !text.endsWith(VCARD_END)) return null;
  const contact = { ...EMPTY_CONTACT };
  const body = text
    .slice(VCARD_BEGIN.length, -VCARD_END.length)
    .replace(/\r\n /g, '')
    .split('\r\n');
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
  if (vcard && [text, text + '\r\n'].includes(writeVCard(vcard))) return vcard;
  const mecard = parseMeCard(text);
  if (mecard && writeMeCard(mecard) === text) return mecard;
  return null;
}

/**
 * Pixels per module when `text` is drawn on a QR picture `size` pixels wide, at the level a
 * middle picture forces when there is one; 0 when it can't be drawn.
 */
export function modulePixels(text: string, size: number, withPicture = false): number {
  return plannedModulePixels(text, size, withPicture);
}

/**
 * The vCard while its modules keep to the floor on a picture of `size` (at level H under a
 * middle picture); else the shorter MECARD.
 */
export function writeContact(contact: Contact, size: number, withPicture = false): string {
  const vcard = writeVCard(contact);
  return fitsFloor(vcard, size, withPicture) ? vcard : writeMeCard(contact);
}

export function contactProblem(contact: Contact): string | null {
  return contact.name.trim() === '' ? '请填写姓名' : null;
}

/** The fields given up first when a card is too long for its code, with their labels. */
const DROPPABLE: [keyof Contact, string][] = [
  ['address', '地址'],
  ['url', '网站'],
  ['title', '职位'],
  ['company', '公司'],
  ['email', '邮箱'],
];

/**
 * The card with the fewest fields given up (in `DROPPABLE`'s order) that keeps to the module
 * floor on a QR picture of `size`, with the labels of the fields given up; null when even the
 * name and phone alone do not fit.
 */
export function contactThatFits(
  contact: Contact,
  size: number,
  withPicture = false,
): { contact: Contact; dropped: string[] } | null {
  const fits = (c: Contact) => fitsFloor(writeContact(c, size, withPicture), size, withPicture);
  const dropped: string[] = [];
  let fewer = { ...contact };
  if (fits(fewer)) return { contact: fewer, dropped };
  for (const [key, label] of DROPPABLE) {
    if (fewer[key] === '') continue;
    fewer = { ...fewer, [key]: '' };
    dropped.push(label);
    if (fits(fewer)) return { contact: fewer, dropped };
  }
  return null;
}

/**
 * Why the card cannot be drawn on a QR picture of `size` even as a MECARD, with the fields to
 * leave out so that it fits; null when it fits.
 */
export function contactDensityProblem(
  contact: Contact,
  size: number,
  withPicture = false,
): string | null {
  const fitting = contactThatFits(contact, size, withPicture);
  if (fitting?.dropped.length === 0) return null;
  return fitting
    ? `${TOO_DENSE_TEXT}：请减少名片内容，例如不填${fitting.dropped.join('、')}`
    : `${TOO_DENSE_TEXT}：请减少名片内容`;
}
