import { Text, View } from 'react-native';

import { AppConfig } from '../src/config/AppConfig';

export default function Home() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>{AppConfig.lang.appTitle}</Text>
    </View>
  );
}
