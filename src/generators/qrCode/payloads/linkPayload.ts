// A link is written as typed; it must start with a scheme, or phones show it as plain text.

const WITH_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/\S+$/i;
const WITHOUT_AUTHORITY = /^(mailto|tel|sms|geo):\S+$/i;

export function isLink(text: string): boolean {
  return WITH_AUTHORITY.test(text) || WITHOUT_AUTHORITY.test(text);
}

export function linkProblem(text: string): string | null {
  if (text.trim() === '') return '请填写网址';
  return isLink(text) ? null : '网址要以 http:// 或 https:// 这样的协议开头';
}
