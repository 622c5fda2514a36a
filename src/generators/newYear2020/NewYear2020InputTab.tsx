// The New-Year card's form: the two forms of address, the blessing (typed or picked from the
// data web's list), the cover picture where the template allows one, and "生成预览".
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { AppConfig } from '../../config/AppConfig';
import { BatchButton } from '../batch/BatchPanel';
import { InputPageFormFieldLabel } from '../../ui/InputPageFormFieldLabel';
import { UIUtil } from '../../ui/UIUtil';
import { ClearableTextField } from '../widgets/ClearableTextField';
import { LinkText } from '../widgets/LinkText';
import { OptionalPictureField } from '../widgets/OptionalPictureField';
import type { NewYear2020Controller, NewYear2020Input } from './NewYear2020Controller';

export function NewYear2020InputTab({
  controller,
  input,
  onBatch,
}: {
  controller: NewYear2020Controller;
  input: NewYear2020Input;
  /** The frame's revision: a picked blessing or cover redraws the tab. */
  revision: number;
  /** Opens "批量生成" with the rest of the card as the form says it. */
  onBatch?: () => void;
}) {
  const [myName, setMyName] = useState(input.myNameText);
  const [targetName, setTargetName] = useState(input.targetNameText);
  const maxName = AppConfig.lang.newYearNameMaxLength;
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <InputPageFormFieldLabel label="您的称谓" />
      <ClearableTextField
        label="您的称谓"
        value={myName}
        maxLength={maxName}
        onChangeText={(text) => {
          setMyName(text);
          controller.setMyNameText(text);
        }}
      />
      <InputPageFormFieldLabel label="对方的称谓" />
      <ClearableTextField
        label="对方的称谓"
        value={targetName}
        maxLength={maxName}
        onChangeText={(text) => {
          setTargetName(text);
          controller.setTargetNameText(text);
        }}
      />
      <InputPageFormFieldLabel
        label="祝福语（选填）"
        trailing={
          <LinkText text="选择一条祝福语" onPress={() => void controller.openSelectMsgDialog()} />
        }
      />
      {/* Controlled by the input itself, which a picked blessing also changes. */}
      <ClearableTextField
        label="祝福语（选填）"
        lines={4}
        value={input.text}
        maxLength={AppConfig.lang.newYearTextMaxLength}
        onChangeText={(text) => {
          controller.setText(text);
          controller.frame.redraw();
        }}
      />
      <View style={styles.gap8} />
      <OptionalPictureField
        allowed={input.allowCustomCover}
        label="自定义封面图片"
        prompt="点击定制自己的封面图片"
        path={input.coverPath}
        onPress={() => void controller.onBeginCustomCover()}
        trailing={<LinkText text="清除封面图像" onPress={() => controller.onClearCover()} />}
      />
      <View style={styles.gap8} />
      {UIUtil.newRaisedButtonIcon('wrench', '生成预览', {
        onPressed: () => void controller.onBuildClick(),
      })}
      {onBatch ? <BatchButton onPress={onBatch} /> : null}
      <View style={styles.gap20} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  list: { padding: 8 },
  gap8: { height: 8 },
  gap20: { height: 20 },
});
