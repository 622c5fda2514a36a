import { Stack } from 'expo-router';

import { AppConfig } from '../src/config/AppConfig';
import { AppRoot } from '../src/screens/root/AppRoot';

export default function RootLayout() {
  return (
    <AppRoot>
      <Stack screenOptions={{ headerShown: false, title: AppConfig.lang.appName }} />
    </AppRoot>
  );
}
