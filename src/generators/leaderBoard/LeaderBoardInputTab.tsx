// The ranking list's form: title, remark, "生成预览", and the fixed grid of 50 name/value lines.
// Each field keeps its own text and writes every change into the controller's input at once,
// so typing redraws one line, not the grid.
import { memo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { AppConfig } from '../../config/AppConfig';
import { Skin } from '../../config/Skin';
import { argbToCss } from '../../ui/colors';
import { UIUtil } from '../../ui/UIUtil';
import { ClearableTextField } from '../widgets/ClearableTextField';
import { LinkText } from '../widgets/LinkText';
import type { LeaderBoardBuildRowData } from '../records/LeaderBoardBuildConfig';
import {
  NAME_MAX_LENGTH,
  VALUE_MAX_LENGTH,
  type LeaderBoardController,
  type LeaderBoardInput,
} from './LeaderBoardController';

const TITLE_COLOR = argbToCss(Skin.titleColor);

/**
 * Redrawn only when the rows are made anew (`rowsGeneration`), not on every change of the
 * frame: a hundred fields are slow to redraw, and they hold their own text anyway.
 */
export const LeaderBoardInputTab = memo(function LeaderBoardInputTab({
  controller,
  input,
}: {
  controller: LeaderBoardController;
  input: LeaderBoardInput;
  rowsGeneration: number;
}) {
  const [title, setTitle] = useState(input.titleText);
  const [comment, setComment] = useState(input.commentText);
  return (
    <ScrollView contentContainerStyle={styles.list} keyboardShouldPersistTaps="handled">
      <ClearableTextField
        label="标题"
        showLabel
        value={title}
        maxLength={AppConfig.lang.leaderBoardTitleMaxLength}
        onChangeText={(text) => {
          setTitle(text);
          controller.setTitleText(text);
        }}
      />
      <HelperText type="info">排行榜的标题(必填.但有些模板不显示)</HelperText>
      <ClearableTextField
        label="备注"
        showLabel
        lines={2}
        value={comment}
        maxLength={AppConfig.lang.leaderBoardCommentMaxLength}
        onChangeText={(text) => {
          setComment(text);
          controller.setCommentText(text);
        }}
      />
      <HelperText type="info">备注信息(选填)</HelperText>
      {UIUtil.newRaisedButtonIcon('wrench', '生成预览', {
        onPressed: () => void controller.onBuildClick(),
      })}
      <View style={styles.gap20} />
      <View style={styles.itemsTitle}>
        <Text style={styles.sectionTitle}>排行明细数据</Text>
        <LinkText
          text="清除所有明细数据"
          color={TITLE_COLOR}
          fontSize={Skin.titleFontSize - 8}
          onPress={() => void controller.onClearItems()}
        />
      </View>
      <View style={styles.gap20} />
      <View style={styles.header}>
        <Text style={styles.headerText}>序号</Text>
        <View style={styles.gap16} />
        <Text style={[styles.headerText, styles.grow]}>项目名/姓名</Text>
        <View style={styles.gap16} />
        <Text style={[styles.headerText, styles.valueColumn]}>值(可选)</Text>
      </View>
      {input.rowSlots.map((slot, index) => (
        <InputRow
          key={`${input.rowsGeneration}-${index}`}
          index={index}
          slot={slot}
          controller={controller}
        />
      ))}
      <View style={styles.gap100} />
    </ScrollView>
  );
});

/** One line; its slot object stays the same until the rows are made anew. */
const InputRow = memo(function InputRow({
  index,
  slot,
  controller,
}: {
  index: number;
  slot: LeaderBoardBuildRowData;
  controller: LeaderBoardController;
}) {
  const [name, setName] = useState(slot.name ?? '');
  const [value, setValue] = useState(slot.value ?? '');
  const n = index + 1;
  return (
    <View style={styles.row}>
      <Text style={styles.rank}>{n}</Text>
      <View style={styles.gap16} />
      <View style={styles.grow}>
        <ClearableTextField
          label={`项目名/姓名 ${n}`}
          value={name}
          dense
          maxLength={NAME_MAX_LENGTH}
          onChangeText={(text) => {
            setName(text);
            controller.setRowName(index, text);
          }}
        />
      </View>
      <View style={styles.gap16} />
      <View style={styles.valueColumn}>
        <ClearableTextField
          label={`值(可选) ${n}`}
          value={value}
          dense
          maxLength={VALUE_MAX_LENGTH}
          onChangeText={(text) => {
            setValue(text);
            controller.setRowValue(index, text);
          }}
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  list: { padding: 8 },
  gap16: { width: 16 },
  gap20: { height: 20 },
  gap100: { height: 100 },
  grow: { flex: 1 },
  itemsTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { flex: 1, color: TITLE_COLOR, fontSize: Skin.titleFontSize },
  header: { height: 50, flexDirection: 'row', alignItems: 'center' },
  headerText: { fontSize: 16 },
  valueColumn: { width: 100 },
  row: { height: 80, flexDirection: 'row', alignItems: 'center' },
  rank: { fontSize: 16, minWidth: 24, textAlign: 'right' },
});
