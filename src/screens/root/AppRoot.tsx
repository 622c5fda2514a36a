// The root of the user interface: theme, gestures, dialogs and the notice overlay around the
// navigation stack, which appears once start-up has finished.
import { StatusBar } from 'expo-status-bar';
import { type ReactNode, useEffect, useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { GestureRoot } from '../../ui/GestureRoot';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Log } from '../../core/Log';
import { paperIcon } from '../../ui/AppIcon';
import { DialogHost } from '../../ui/dialogs/DialogHost';
import { installFocusRing } from '../../ui/keyboard';
import { PreviewErrorText } from '../../ui/PreviewErrorText';
import { Tip, TipOverlay } from '../../ui/Tip';
import { OfflineCopies } from '../../data/OfflineCopies';
import { startup } from './main';
import { appTheme } from './theme';

function StartupGate({ children }: { children: ReactNode }) {
  const phase = useSyncExternalStore(startup.subscribe, startup.phase, startup.phase);
  useEffect(() => startup.begin(), []);
  // Stored copies standing in for an unreachable data web are said once.
  useEffect(() => OfflineCopies.subscribe((m) => Tip.notifyWarn(m, { durationSeconds: 4 })), []);
  useEffect(() => {
    if (phase.kind === 'failed') Log.error(['启动失败: ', phase.error]);
  }, [phase]);
  if (phase.kind === 'ready') return <>{children}</>;
  return (
    <View style={styles.center}>
      {phase.kind === 'starting' ? (
        <ActivityIndicator
          size="large"
          color={appTheme.colors.primary}
          accessibilityLabel="正在启动"
        />
      ) : (
        <>
          {/* What went wrong is in the log. */}
          <PreviewErrorText text="启动失败" />
          <Button
            mode="outlined"
            style={styles.retry}
            onPress={() => startup.begin()}
            accessibilityLabel="重试"
          >
            重试
          </Button>
        </>
      )}
    </View>
  );
}

export function AppRoot({ children }: { children: ReactNode }) {
  useEffect(() => installFocusRing(), []);
  return (
    <GestureRoot style={styles.fill}>
      <SafeAreaProvider>
        <PaperProvider theme={appTheme} settings={{ icon: paperIcon }}>
          <StatusBar style="light" />
          <StartupGate>{children}</StartupGate>
          <DialogHost />
        </PaperProvider>
        <TipOverlay />
      </SafeAreaProvider>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  retry: { marginTop: 16 },
});
