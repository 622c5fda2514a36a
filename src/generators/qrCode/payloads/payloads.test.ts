/** @jest-environment node */
import {
  type Contact,
  EMPTY_CONTACT,
  MIN_MODULE_PIXELS,
  modulePixels,
  parseContact,
  writeContact,
  writeMeCard,
  writeVCard,
} from './contactPayload';
import { isLink, linkProblem, normalizeLink } from './linkPayload';
import { parseQrContent } from './qrContent';
import { EMPTY_WIFI, parseWifi, type WifiNetwork, wifiProblem, writeWifi } from './wifiPayload';

const wifi = (over: Partial<WifiNetwork>): WifiNetwork => ({ ...EMPTY_WIFI, ...over });
const contact = (over: Partial<Contact>): Contact => ({ ...EMPTY_CONTACT, ...over });

const FULL: Contact = {
  name: '张伟',
  phone: '+86 138 0013 8000',
  email: 'zhang.wei@example.com',
  company: '北京晨光文具有限公司',
  title: '市场总监',
  address: '北京市朝阳区建国路 88 号',
  url: 'https://example.com/zhangwei',
};

describe('Wi-Fi payload', () => {
  it.each<[string, WifiNetwork, string]>([
    ['WPA', wifi({ ssid: 'Cafe', password: 'latte1234' }), 'WIFI:T:WPA;S:Cafe;P:latte1234;;'],
    [
      'hidden WEP',
      wifi({ ssid: 'Lab', password: 'abcde', encryption: 'WEP', hidden: true }),
      'WIFI:T:WEP;S:Lab;P:abcde;H:true;;',
    ],
    [
      'open network: no password written even if one was typed',
      wifi({ ssid: '小店免费', password: 'ignored', encryption: 'nopass' }),
      'WIFI:T:nopass;S:小店免费;;',
    ],
    [
      'every special character escaped',
      wifi({ ssid: 'a\\b;c,d:e"f', password: 'p;a:s,s"\\w' }),
      'WIFI:T:WPA;S:a\\\\b\\;c\\,d\\:e\\"f;P:p\\;a\\:s\\,s\\"\\\\w;;',
    ],
    ['empty password of a WPA network', wifi({ ssid: 'X' }), 'WIFI:T:WPA;S:X;P:;;'],
    [
      'a name that ends in a semicolon',
      wifi({ ssid: 'end;', encryption: 'nopass' }),
      'WIFI:T:nopass;S:end\\;;;',
    ],
  ])('%s: writes the standard text and parses it back', (_name, network, text) => {
    expect(writeWifi(network)).toBe(text);
    const expected = network.encryption === 'nopass' ? { ...network, password: '' } : network;
    expect(parseWifi(text)).toEqual(expected);
  });

  it.each([
    ['plain text', 'hello'],
    ['no closing ;;', 'WIFI:T:WPA;S:x;P:12345678;'],
    ['unknown encryption', 'WIFI:T:WPA2;S:x;P:12345678;;'],
    ['a field this form does not hold', 'WIFI:T:WPA2-EAP;S:x;E:PEAP;;'],
    ['fields in another order', 'WIFI:S:x;T:WPA;P:12345678;;'],
    ['H:false written out', 'WIFI:T:WPA;S:x;P:12345678;H:false;;'],
    ['a dangling backslash', 'WIFI:T:WPA;S:x\\'],
  ])('%s is not one of ours and opens as text', (_name, text) => {
    expect(parseWifi(text)).toBeNull();
    expect(parseQrContent(text)).toEqual({ type: 'text', text });
  });

  it.each<[string, WifiNetwork, string | null]>([
    ['no name', wifi({ password: '12345678' }), '请填写 Wi-Fi 名称'],
    ['a blank name', wifi({ ssid: '  ', password: '12345678' }), '请填写 Wi-Fi 名称'],
    ['WPA of 7', wifi({ ssid: 'x', password: '1234567' }), 'WPA 密码应为 8 到 63 个字符'],
    ['WPA of 64', wifi({ ssid: 'x', password: 'a'.repeat(64) }), 'WPA 密码应为 8 到 63 个字符'],
    ['WPA of 8', wifi({ ssid: 'x', password: '12345678' }), null],
    ['WEP of 5', wifi({ ssid: 'x', password: 'abcde', encryption: 'WEP' }), null],
    ['WEP of 26 hex', wifi({ ssid: 'x', password: 'a1'.repeat(13), encryption: 'WEP' }), null],
    [
      'WEP of 6',
      wifi({ ssid: 'x', password: 'abcdef', encryption: 'WEP' }),
      'WEP 密码应为 5 或 13 个字符，或 10、26 位十六进制数',
    ],
    ['open without password', wifi({ ssid: 'x', encryption: 'nopass' }), null],
  ])('%s', (_name, network, problem) => {
    expect(wifiProblem(network)).toBe(problem);
  });
});

describe('contact payloads', () => {
  it('writes a vCard 3.0 with Chinese text as it is, only the fields given, CRLF lines', () => {
    expect(writeVCard(FULL)).toBe(
      [
        'BEGIN:VCARD',
        'VERSION:3.0',
        'N:张伟;;;;',
        'FN:张伟',
        'ORG:北京晨光文具有限公司',
        'TITLE:市场总监',
        'TEL;TYPE=CELL:+86 138 0013 8000',
        'EMAIL:zhang.wei@example.com',
        'ADR;TYPE=WORK:;;北京市朝阳区建国路 88 号;;;;',
        'URL:https://example.com/zhangwei',
        'END:VCARD',
        '',
      ].join('\r\n'),
    );
    expect(writeVCard(contact({ name: '李娜', phone: '10086' }))).toBe(
      'BEGIN:VCARD\r\nVERSION:3.0\r\nN:李娜;;;;\r\nFN:李娜\r\nTEL;TYPE=CELL:10086\r\nEND:VCARD\r\n',
    );
  });

  it('folds lines longer than 75 octets at whole characters, and reads them back unfolded', () => {
    const card = contact({ name: '王', address: '上海市徐汇区漕溪北路'.repeat(4) });
    const text = writeVCard(card);
    const lines = text.split('\r\n');
    const encoder = new TextEncoder();
    expect(lines.every((l) => encoder.encode(l).length <= 75)).toBe(true);
    const adr = lines.findIndex((l) => l.startsWith('ADR'));
    expect(lines[adr + 1].startsWith(' ')).toBe(true);
    expect(
      lines
        .slice(adr, adr + 3)
        .join('')
        .replace(/^(.*?) /, '$1'),
    ).not.toContain('\uFFFD');
    expect(parseContact(text)).toEqual(card);
  });

  it('writes a MECARD with the title as its note and empty fields left out', () => {
    expect(writeMeCard(FULL)).toBe(
      'MECARD:N:张伟;TEL:+86 138 0013 8000;EMAIL:zhang.wei@example.com;ORG:北京晨光文具有限公司;' +
        'NOTE:市场总监;ADR:北京市朝阳区建国路 88 号;URL:https\\://example.com/zhangwei;;',
    );
    expect(writeMeCard(contact({ name: '王五' }))).toBe('MECARD:N:王五;;');
  });

  it.each<[string, Contact]>([
    ['every field, Chinese', FULL],
    ['only a name', contact({ name: '欧阳娜娜' })],
    ['name and e-mail', contact({ name: 'Ann Lee', email: 'ann@example.com' })],
    [
      'characters both formats escape',
      contact({
        name: 'Smith, John; Jr.',
        company: 'A\\B: "C"',
        address: '1 Main St, Apt 2; Rear',
        title: 'Line one\nline two',
      }),
    ],
  ])('%s: vCard and MECARD both parse back to the same contact', (_name, card) => {
    expect(parseContact(writeVCard(card))).toEqual(card);
    // as stored before the card's last line had its CRLF
    expect(parseContact(writeVCard(card).slice(0, -2))).toEqual(card);
    expect(parseContact(writeMeCard(card))).toEqual(card);
    expect(parseQrContent(writeVCard(card))).toEqual({ type: 'contact', contact: card });
  });

  it.each([
    ['vCard 2.1', 'BEGIN:VCARD\r\nVERSION:2.1\r\nN:A;;;;\r\nFN:A\r\nEND:VCARD'],
    [
      'a vCard with a field the form does not hold',
      writeVCard(FULL).replace('END:VCARD', 'NOTE:x\r\nEND:VCARD'),
    ],
    ['a vCard with LF lines', writeVCard(FULL).replace(/\r\n/g, '\n')],
    ['a MECARD with a birthday', 'MECARD:N:A;BDAY:19900101;;'],
  ])('%s opens as text', (_name, text) => {
    expect(parseContact(text)).toBeNull();
    expect(parseQrContent(text)).toEqual({ type: 'text', text });
  });

  it('picks the vCard while its modules are big enough at the size, the MECARD after', () => {
    const long = { ...FULL, address: FULL.address.repeat(6) };
    // At 1000 pixels the long card's vCard still has big modules; at 300 only the MECARD does.
    expect(modulePixels(writeVCard(long), 1000)).toBeGreaterThanOrEqual(MIN_MODULE_PIXELS);
    expect(writeContact(long, 1000)).toBe(writeVCard(long));
    expect(modulePixels(writeVCard(long), 300)).toBeLessThan(MIN_MODULE_PIXELS);
    expect(writeContact(long, 300)).toBe(writeMeCard(long));
    expect(writeContact(FULL, 560)).toBe(writeVCard(FULL));
    expect(modulePixels('x'.repeat(5000), 1000)).toBe(0);
  });
});

describe('links and content types', () => {
  const NO_SCHEME = '网址要以 http:// 或 https:// 这样的协议开头';
  it.each([
    // typed, a link as it is, what is encoded, the form's problem
    ['https://fabrolo.example/a?b=1', true, 'https://fabrolo.example/a?b=1', null],
    ['http://例子.中国/路径', true, 'http://例子.中国/路径', null],
    ['weixin://dl/chat', true, 'weixin://dl/chat', null],
    ['mailto:someone@example.com', true, 'mailto:someone@example.com', null],
    ['tel:+8610086', true, 'tel:+8610086', null],
    [' https://fabrolo.example/a ', false, 'https://fabrolo.example/a', null],
    ['https://fabrolo.example/a\n', false, 'https://fabrolo.example/a', null],
    ['www.example.com', false, 'https://www.example.com', null],
    ['example.com/path?q=1', false, 'https://example.com/path?q=1', null],
    ['Re:hello', false, 'Re:hello', NO_SCHEME],
    ['hello', false, 'hello', NO_SCHEME],
    ['https://a b.com', false, 'https://a b.com', NO_SCHEME],
  ])('%j: a link %s, encoded as %j', (text, link, encoded, problem) => {
    expect(isLink(text)).toBe(link);
    expect(normalizeLink(text)).toBe(encoded);
    expect(linkProblem(text)).toBe(problem);
    expect(parseQrContent(text).type).toBe(link ? 'link' : 'text');
  });

  it('asks for an empty link, and opens our payloads in their forms', () => {
    expect(linkProblem('')).toBe('请填写网址');
    expect(parseQrContent('WIFI:T:WPA;S:Cafe;P:latte1234;;')).toEqual({
      type: 'wifi',
      wifi: wifi({ ssid: 'Cafe', password: 'latte1234' }),
    });
    expect(parseQrContent('')).toEqual({ type: 'text', text: '' });
  });
});
