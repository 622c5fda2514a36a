import { MD2LightTheme } from 'react-native-paper';

/** Material Design's default light theme with the blue palette as primary colour. */
export const appTheme = {
  ...MD2LightTheme,
  colors: {
    ...MD2LightTheme.colors,
    primary: '#2196f3',
    accent: '#ff5252',
  },
};
