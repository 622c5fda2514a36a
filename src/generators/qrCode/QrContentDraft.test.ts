/** @jest-environment node */
import { writeMeCard, writeVCard } from './payloads/contactPayload';
import type { QrContentType } from './payloads/qrContent';
import { QrContentDraft } from './QrContentDraft';

const WIFI_TEXT = 'WIFI:T:WEP;S:Shop;P:abcde;H:true;;';

describe('QrContentDraft', () => {
  const zhang = { ...new QrContentDraft(1).contact, name: '张三' };

  it.each([
    ['plain text', '你好', 'text', '你好'],
    ['an empty record', '', 'text', ''],
    ['a link', 'https://fabrolo.example', 'link', 'https://fabrolo.example'],
    ['a Wi-Fi payload', WIFI_TEXT, 'wifi', WIFI_TEXT],
    ['a vCard', writeVCard(zhang), 'contact', writeVCard(zhang)],
    // A short card fits this code as a vCard, so the next edit writes one.
    ['a MECARD', writeMeCard(zhang), 'contact', writeVCard(zhang)],
  ])('opens %s in its form', (_name, text, type, written) => {
    const draft = QrContentDraft.fromText(text, 1000);
    expect(draft.type).toBe(type);
    expect(draft.text()).toBe(written);
  });

  it('keeps every form and the plain text while the kind is switched back and forth', () => {
    const draft = QrContentDraft.fromText('留言', 1000);
    expect(draft.select('wifi', '改过的留言')).toBe('WIFI:T:WPA;S:;P:;;');
    expect(draft.setWifi({ ...draft.wifi, ssid: 'Cafe', password: 'latte1234' })).toBe(
      'WIFI:T:WPA;S:Cafe;P:latte1234;;',
    );
    expect(draft.select('link', 'ignored: not from the text field')).toBe('');
    draft.setLink('https://cafe.example');
    expect(draft.select('text', 'ignored')).toBe('改过的留言');
    expect(draft.select('wifi', '改过的留言')).toBe('WIFI:T:WPA;S:Cafe;P:latte1234;;');
    expect(draft.select('link', '')).toBe('https://cafe.example');
  });

  it.each<[QrContentType, string | null]>([
    ['text', null],
    ['link', '请填写网址'],
    ['wifi', '请填写 Wi-Fi 名称'],
    ['contact', '请填写姓名'],
  ])(
    'an empty %s form tells what is missing, and shows it once a build is refused',
    (type, problem) => {
      const draft = new QrContentDraft(1000);
      draft.select(type, '');
      expect(draft.problem()).toBe(problem);
      expect(draft.showProblem).toBe(false);
      expect(draft.checkBeforeBuild()).toBe(problem);
      expect(draft.showProblem).toBe(problem !== null);
    },
  );

  it('writes a long contact as a MECARD on a small code and a vCard on a big one', () => {
    const contact = {
      name: '欧阳晓燕',
      phone: '+86 21 5555 0101',
      email: 'xiaoyan@example.com',
      company: '上海青禾品牌设计工作室',
      title: '创意总监',
      address: '上海市徐汇区漕溪北路 18 号 3 楼，近地铁 1 号线、9 号线徐家汇站 11 号出口',
      url: 'https://qinghe.example/team',
    };
    const small = new QrContentDraft(300);
    const big = new QrContentDraft(1000);
    for (const d of [small, big]) {
      d.select('contact', '');
      d.setContact(contact);
    }
    expect(small.text()).toBe(writeMeCard(contact));
    expect(big.text()).toBe(writeVCard(contact));
  });
});
