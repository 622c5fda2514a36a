// What the keyboard, accessibility and click tests share: the two window sizes, the screens
// they visit on the sample data web, and readers of the focus and of the accessibility tree.
import type { Page } from '@playwright/test';

export const SIZES = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'desktop', width: 1280, height: 800 },
] as const;

/** One generator screen per kind, by category and template (the sample data web's names). */
export const GENERATORS = [
  { category: '排行榜', template: '经典蓝', route: 'leader_board/classic_blue' },
  { category: '新年贺卡', template: '金羊纳福', route: 'new_year_2020/golden_goat' },
  { category: '二维码', template: '炫彩边框', route: 'qrcode/color_frame' },
  { category: '二维码', template: '名片', route: 'qrcode/business_card' },
] as const;

/** The accessible name of the focused element, as the page gives it (label or text). */
export function focusedName(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    if (!el || el === document.body) return '';
    return (el.getAttribute('aria-label') ?? el.innerText ?? '').trim();
  });
}

/**
 * Presses Tab (or Shift+Tab) until the focus is on the control named `name`; gives how many
 * presses that took, or throws after `max`.
 */
export async function tabTo(page: Page, name: string, max = 400, back = false): Promise<number> {
  for (let n = 1; n <= max; n++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    if ((await focusedName(page)) === name) return n;
  }
  throw new Error(`"${name}" not reached in ${max} presses of Tab`);
}

const CONTROL_ROLES = new Set([
  'button',
  'link',
  'textbox',
  'searchbox',
  'checkbox',
  'radio',
  'switch',
  'tab',
  'slider',
  'combobox',
  'menuitem',
  'menuitemcheckbox',
  'spinbutton',
  'option',
]);
/** Icon-font glyphs live in the private-use planes. */
const PRIVATE_USE = /[\uE000-\uF8FF\u{F0000}-\u{10FFFF}]/u;
/** Names of things that have no Chinese name of their own. */
const KEPT_LATIN = /Wi-Fi|WPA2?|WEP|Fabrolo/g;
const ENGLISH_WORD = /[A-Za-z]{3,}/;

interface AxNode {
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
}

/**
 * What the accessibility tree of the page says wrong: a control without a name, a name with
 * an icon glyph in it, a name in English.
 */
export async function accessibilityProblems(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
    const problems: string[] = [];
    for (const node of nodes) {
      if (node.ignored) continue;
      const role = node.role?.value ?? '';
      const name = (node.name?.value ?? '').trim();
      if (CONTROL_ROLES.has(role) && name === '') problems.push(`${role} without a name`);
      if (PRIVATE_USE.test(name)) problems.push(`${role} "${name}" holds an icon glyph`);
      if (ENGLISH_WORD.test(name.replace(KEPT_LATIN, ''))) {
        problems.push(`${role} "${name}" is English`);
      }
    }
    return problems;
  } finally {
    await cdp.detach();
  }
}
