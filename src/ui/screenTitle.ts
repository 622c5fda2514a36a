// The browser tab's title for each screen, so that a tab, the history and a screen reader say
// where the user is ("排行榜 · 经典蓝 - Fabrolo"). The router leaves the document title alone.
import { useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { Platform } from 'react-native';

import { AppConfig } from '../config/AppConfig';

/** The screen's names, outermost first, then the app's name; empty names are left out. */
export function screenTitle(names: readonly (string | null | undefined)[]): string {
  const shown = names.filter((n): n is string => !!n);
  const app = AppConfig.lang.appName;
  return shown.length === 0 ? app : `${shown.join(' · ')} - ${app}`;
}

/** Sets the document title whenever the screen comes into view (on the web; no-op elsewhere). */
export function useScreenTitle(...names: (string | null | undefined)[]): void {
  const title = screenTitle(names);
  useFocusEffect(
    useCallback(() => {
      if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = title;
    }, [title]),
  );
}
