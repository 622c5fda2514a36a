// The contact the QR tests and benchmark use for a card with every field filled: Chinese, a
// comma, a semicolon and a link, the densest contact a template has to hold.
import type { Contact } from '../qrCode/payloads/contactPayload';

export const FULL_CONTACT: Contact = {
  name: '欧阳晓燕',
  phone: '+86 21 5555 0101',
  email: 'xiaoyan@example.com',
  company: '上海青禾设计工作室',
  title: '创意总监, 合伙人',
  address: '上海市徐汇区漕溪北路 18 号; 3 楼',
  url: 'https://qinghe.example/team',
};
