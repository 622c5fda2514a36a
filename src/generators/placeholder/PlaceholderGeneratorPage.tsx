// A generator screen for a category whose own screen is not written yet: the frame with a
// form that edits the user data as JSON text.
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { TextInput } from 'react-native-paper';

import type { JsonMap } from '../../core/jsonText';
import { isJsonMap } from '../../core/jsonText';
import { InputPageFormFieldLabel } from '../../ui/InputPageFormFieldLabel';
import { Tip } from '../../ui/Tip';
import { UIUtil } from '../../ui/UIUtil';
import type { GeneratorController } from '../frame/GeneratorController';
import type { GeneratorPageProps } from '../frame/GeneratorPageProps';
import { GeneratorScaffold } from '../frame/GeneratorScaffold';
import { useGeneratorFrame } from '../frame/useGeneratorFrame';

const LABEL = '用户数据(JSON)';

export function PlaceholderGeneratorPage({ homeCategoryData, categoryTemplateData }: GeneratorPageProps) {
  const { controller, state } = useGeneratorFrame<{ data: JsonMap }>({
    homeCategoryData,
    categoryTemplateData,
    establishBuildConfig: async () => ({ data: {} }),
    toUserData: (config) => config.data,
    saveBuildConfig: async () => undefined,
    shareInfo: () => ({
      fileName: `${categoryTemplateData.name ?? 'fabrolo'}.png`,
      title: homeCategoryData.title ?? '',
      text: null,
    }),
  });
  const input = state.buildConfig ? <JsonForm controller={controller} config={state.buildConfig} /> : null;
  return <GeneratorScaffold controller={controller} state={state} inputPage={input} />;
}

function JsonForm({ controller, config }: { controller: GeneratorController<{ data: JsonMap }>; config: { data: JsonMap } }) {
  const [text, setText] = useState(() => JSON.stringify(config.data, null, 2));
  const build = () => {
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      Tip.notifyError('不是有效的JSON');
      return;
    }
    if (!isJsonMap(parsed)) {
      Tip.notifyError('用户数据必须是JSON对象');
      return;
    }
    controller.updateBuildConfig((c) => {
      c.data = parsed;
    });
    void controller.saveDataAndBuild();
  };
  return (
    <ScrollView contentContainerStyle={styles.form}>
      <InputPageFormFieldLabel label={LABEL} />
      <TextInput value={text} onChangeText={setText} multiline numberOfLines={8} accessibilityLabel={LABEL} />
      <View style={styles.gap} />
      {UIUtil.newRaisedButtonIcon('wrench', '生成预览', { onPressed: build })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  form: { padding: 8 },
  gap: { height: 8 },
});
