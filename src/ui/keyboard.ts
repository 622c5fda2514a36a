// Keyboard help for the browser: Enter in a one-line field goes on to the next field, and the
// focused control shows a ring that stands out on the blue bars as on white.
import { Platform } from 'react-native';

const FIELDS = 'input:not([type="hidden"]):not([disabled]), textarea:not([disabled])';

/** Focuses the field after `from` in the page's order; false when there is none. */
export function focusNextField(from: unknown): boolean {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return false;
  const current = (from instanceof Element ? from : document.activeElement) as Element | null;
  const fields = [...document.querySelectorAll<HTMLElement>(FIELDS)].filter(
    (f) => f.getClientRects().length > 0 && f.tabIndex >= 0,
  );
  const at = current ? fields.indexOf(current as HTMLElement) : -1;
  const next = at >= 0 ? fields[at + 1] : undefined;
  if (!next) return false;
  next.focus();
  return true;
}

const RING_STYLE_ID = 'fabrolo-focus-ring';

/** Adds the page's focus ring once (web only). */
export function installFocusRing(): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  if (document.getElementById(RING_STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = RING_STYLE_ID;
  // Amber reads on the app's blue and on white; only for the keyboard (:focus-visible).
  style.textContent =
    '[tabindex]:focus-visible,button:focus-visible,input:focus-visible,textarea:focus-visible' +
    '{outline:3px solid #ffb300 !important;outline-offset:1px}';
  document.head.appendChild(style);
}
