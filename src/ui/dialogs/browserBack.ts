// In the browser, an open dialog owns one history entry, so that Back closes the dialog (as
// the phone's back action does) instead of leaving it open over the previous screen. The
// entry's pop is caught before the router hears of it; a dialog closed any other way takes its
// entry back, and that pop is swallowed too.
//
// Going back is asynchronous and pushing is not: a dialog that opens the moment another one
// closed (a text box, then a question about it) would push its entry before the first entry's
// pop has happened, and that pop would then leave the screen's own entry instead. So a push
// waits until every pop of ours has arrived.
import { Platform } from 'react-native';

/** Dialogs that have an entry, the last opened last. */
const entries: number[] = [];
/** Dialogs opened while a pop of ours was on its way: their entries are pushed after it. */
let waiting: number[] = [];
/** Pops we caused ourselves and must not act on. */
let ownPops = 0;
let listening = false;
const backListeners = new Set<(id: number) => void>();

function history(): History | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined' || !window.history) return null;
  return window.history;
}

function push(h: History, id: number): void {
  h.pushState({ ...(h.state ?? {}), dialog: id }, '');
  entries.push(id);
}

function onPopState(event: PopStateEvent): void {
  if (ownPops > 0) {
    ownPops--;
    event.stopImmediatePropagation();
    const h = history();
    if (ownPops === 0 && h) {
      const next = waiting;
      waiting = [];
      for (const id of next) push(h, id);
    }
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
    if (ownPops > 0) waiting.push(id);
    else push(h, id);
  },

  closed(id: number): void {
    const h = history();
    if (!h) return;
    if (waiting.includes(id)) {
      waiting = waiting.filter((w) => w !== id);
      return;
    }
    const at = entries.indexOf(id);
    if (at < 0) return;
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
