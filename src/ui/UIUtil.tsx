import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppIcon, type IconName } from './AppIcon';
import { Skin } from '../config/Skin';
import { argbToCss } from './colors';

export type { IconName };

export interface RaisedButtonOptions {
  bgColor?: number;
  fontSize?: number;
  onPressed?: () => void;
  textColor?: number;
  /** Without a width the button is as wide as the space allows. */
  width?: number;
}

export class UIUtil {
  /** The standard raised action button: icon then label; disabled without `onPressed`. */
  static newRaisedButtonIcon(
    icon: IconName,
    label: string,
    {
      bgColor = Skin.buttonMainBgColor,
      fontSize = Skin.buttonMainFontSize,
      onPressed,
      textColor = Skin.buttonMainTextColor,
      width,
    }: RaisedButtonOptions = {},
  ) {
    const color = argbToCss(textColor);
    return (
      <View style={width === undefined ? styles.full : { width }}>
        <Button
          mode="contained"
          icon={({ color: c }) => <AppIcon name={icon} size={fontSize} color={c} />}
          buttonColor={argbToCss(bgColor)}
          textColor={color}
          labelStyle={{ fontSize }}
          contentStyle={styles.content}
          disabled={!onPressed}
          onPress={onPressed}
          accessibilityLabel={label}
        >
          {label}
        </Button>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  full: { alignSelf: 'stretch' },
  content: { height: 44 },
});
