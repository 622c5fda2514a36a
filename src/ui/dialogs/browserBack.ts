// In the browser, an open dialog owns one history entry, so that Back closes the dialog (as
// the phone's back action does) instead of leaving it open over the previous screen. The
// entry's pop is caught before the router hears of it; a dialog closed any other way takes its
// entry back, and that pop is swallowed too.
import { Platform } from 'react-native';

/** Dialogs that have an entry, the last opened last. */
const entries: number[] = [];
/** Pops we caused ourselves and must not act on. */
let ownPops = 0;
let listening = false;
const backListeners = new Set<(id: number) => void>();

function history(): History | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return null;
  return window.history;
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    event.stopImmediatePropagation();
    return;
  }
  const id = entries.pop();
  if (id === undefined) return;
  event.stopImmediatePropagation();
  for (const l of backListeners) l(id);
}

export const browserBack = {
  opened(id: number): void {
    const h = history();
    if (!h) return;
    if (!listening) {
      // Capturing at the window runs before the router's own listener there.
      window.addEventListener('popstate', onPopState, true);
      listening = true;
    }
    h.pushState({ ...(h.state ?? {}), dialog: id }, '');
    entries.push(id);
  },

  closed(id: number): void {
    const h = history();
    const at = entries.indexOf(id);
    if (!h || at < 0) return;
    entries.splice(at, 1);
    ownPops++;
    h.back();
  },

  /** Calls `onBack` with the dialog whose entry Back has left; gives the way to stop. */
  listen(onBack: (id: number) => void): () => void {
    backListeners.add(onBack);
    return () => backListeners.delete(onBack);
  },
};
