// A link must start with a scheme, or phones show it as plain text. What the user typed is
// taken with its surrounding spaces and line breaks cut off, and a bare host name
// ("www.example.com", "example.com/path") is given "https://".
const WITH_AUTHORITY = /^[a-z][a-z0-9+.-]*:\/\/\S+$/i;
const WITHOUT_AUTHORITY = /^(mailto|tel|sms|geo):\S+$/i;
/** A host name of at least two labels, the last of letters, and an optional path. */
const BARE_HOST =
  /^[a-z0-9\u00a1-\uffff-]+(\.[a-z0-9\u00a1-\uffff-]+)*\.[a-z\u00a1-\uffff]{2,}(:\d+)?([/?#]\S*)?$/i;

export function isLink(text: string): boolean {
  return WITH_AUTHORITY.test(text) || WITHOUT_AUTHORITY.test(text);
}

/** The link to encode for what was typed: trimmed, and with "https://" before a bare host. */
export function normalizeLink(text: string): string {
  const trimmed = text.trim();
  if (isLink(trimmed) || !BARE_HOST.test(trimmed)) return trimmed;
  return 'https://' + trimmed;
}

export function linkProblem(text: string): string | null {
  if (text.trim() === '') return '请填写网址';
  return isLink(normalizeLink(text)) ? null : '网址要以 http:// 或 https:// 这样的协议开头';
}
