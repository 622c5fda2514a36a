// The ranking list's form: title, remark, "生成预览", the row tools (paste, sort, clear) and the
// 50 name/value lines in a virtualised list of compact rows, "生成预览" again at its end.
// Each field keeps its own text and writes every change into the controller's input at once,
// so typing redraws one line, and a line scrolled away and back starts again from its slot.
import { memo, useCallback, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import { Button, HelperText, IconButton, Menu } from 'react-native-paper';

import { AppConfig } from '../../config/AppConfig';
import { Skin } from '../../config/Skin';
import { argbToCss } from '../../ui/colors';
import { Tip } from '../../ui/Tip';
import { UIUtil } from '../../ui/UIUtil';
import { BatchButton } from '../batch/BatchPanel';
import type { LeaderBoardBuildRowData } from '../records/LeaderBoardBuildConfig';
import { useWideLayout } from '../frame/wideLayout';
import { ClearableTextField } from '../widgets/ClearableTextField';
import { LinkText } from '../widgets/LinkText';
import {
  NAME_MAX_LENGTH,
  VALUE_MAX_LENGTH,
  type LeaderBoardController,
  type LeaderBoardInput,
} from './LeaderBoardController';
import { pastedText } from './PasteTextDialog';
import { noticeSeconds } from './pasteRows';
import { fitTypedValue } from './valueText';

const TITLE_COLOR = argbToCss(Skin.titleColor);
/** One line of the list; fixed, so the list can place any line without measuring. */
export const ROW_HEIGHT = 68;
/** Wide enough for the eight digits the value field takes, beside its ✕. */
const VALUE_COLUMN_WIDTH = 132;
const RANK_WIDTH = 28;
const MENU_WIDTH = 40;
/** Room below "生成预览" at the end, so the speed dial never covers it or the last line. */
const END_SPACE = 100;
/**
 * On a phone the speed dial stands over the form's bottom right: the list ends above it, so no
 * row's ⋮ or counter is ever under it.
 */
const DIAL_LANE = 88;

/**
 * Redrawn only when the rows are made anew (`rowsGeneration`), not on every change of the
 * frame: the fields hold their own text.
 */
export const LeaderBoardInputTab = memo(function LeaderBoardInputTab({
  controller,
  input,
  onBatch,
}: {
  controller: LeaderBoardController;
  input: LeaderBoardInput;
  rowsGeneration: number;
  /** Opens "批量生成": one list per title of a pasted list. */
  onBatch?: () => void;
}) {
  const [title, setTitle] = useState(input.titleText);
  const [comment, setComment] = useState(input.commentText);
  const build = () => void controller.onBuildClick();
  const paste = async () => {
    const text = await pastedText();
    if (text === null) return;
    const outcome = await controller.pasteRows(text);
    if (outcome.kind === 'nothing') Tip.notifyWarn(outcome.notice);
    else if (outcome.kind === 'pasted') {
      if (outcome.lost) {
        Tip.notifyWarn(outcome.notice, { durationSeconds: noticeSeconds(outcome.notice) });
      } else Tip.notifySuccess(outcome.notice);
    }
  };
  const generation = input.rowsGeneration;
  const wide = useWideLayout();
  const renderItem = useCallback(
    ({ item, index }: { item: LeaderBoardBuildRowData; index: number }) => (
      <InputRow index={index} slot={item} controller={controller} />
    ),
    [controller],
  );
  const header = (
    <View>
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
      <HelperText type="info">排行榜的标题（必填，但有些模板不显示）</HelperText>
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
      <HelperText type="info">备注信息（选填）</HelperText>
      {UIUtil.newRaisedButtonIcon('wrench', '生成预览', { onPressed: build })}
      {onBatch ? <BatchButton onPress={onBatch} /> : null}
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
      <View style={styles.tools}>
        <Button
          mode="outlined"
          icon="content-paste"
          compact
          onPress={() => void paste()}
          accessibilityLabel="粘贴数据"
        >
          粘贴数据
        </Button>
        <Button
          mode="outlined"
          icon="sort-numeric-descending"
          compact
          onPress={() => controller.sortRowsByValue()}
          accessibilityLabel="按值排序"
        >
          按值排序
        </Button>
      </View>
      <View style={styles.header}>
        <Text style={[styles.headerText, styles.rank]}>序号</Text>
        <Text style={[styles.headerText, styles.grow]}>项目名/姓名</Text>
        <Text style={[styles.headerText, styles.valueColumn]}>值（可选）</Text>
        <View style={styles.menuColumn} />
      </View>
    </View>
  );
  const footer = (
    <View style={styles.footer}>
      {UIUtil.newRaisedButtonIcon('wrench', '生成预览', { onPressed: build })}
    </View>
  );
  return (
    <FlatList
      style={wide ? undefined : styles.aboveDial}
      data={input.rowSlots}
      extraData={generation}
      keyExtractor={(_, index) => `${generation}-${index}`}
      renderItem={renderItem}
      getItemLayout={(_, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      contentContainerStyle={styles.list}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
      testID="leader-board-rows"
    />
  );
});

/** A number pasted into a value field is rounded to fit, or not taken, rather than cut. */
const fitValue = (next: string, previous: string) =>
  fitTypedValue(next, previous, VALUE_MAX_LENGTH);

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
      <Text style={[styles.rankText, styles.rank]}>{n}</Text>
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
      <View style={styles.valueColumn}>
        <ClearableTextField
          label={`值（可选） ${n}`}
          value={value}
          dense
          maxLength={VALUE_MAX_LENGTH}
          fitLong={fitValue}
          onChangeText={(text) => {
            setValue(text);
            controller.setRowValue(index, text);
          }}
        />
      </View>
      <RowMenu index={index} controller={controller} />
    </View>
  );
});

/** Up, down and remove for one line, behind a small button so the line stays one line. */
function RowMenu({ index, controller }: { index: number; controller: LeaderBoardController }) {
  const [open, setOpen] = useState(false);
  const n = index + 1;
  const act = (step: () => void) => () => {
    setOpen(false);
    step();
  };
  const button = (
    <IconButton
      icon="dots-vertical"
      size={20}
      style={styles.menuButton}
      onPress={() => setOpen(true)}
      accessibilityLabel={`第 ${n} 行操作`}
    />
  );
  // Made only while open: in the browser a closed menu, when it is made, moves the focus to its
  // button, and fifty of them would scroll the list to its end.
  if (!open) return button;
  return (
    <Menu visible onDismiss={() => setOpen(false)} anchor={button}>
      <Menu.Item
        leadingIcon="arrow-up"
        title="上移"
        disabled={index === 0}
        onPress={act(() => controller.moveRow(index, -1))}
        accessibilityLabel="上移"
      />
      <Menu.Item
        leadingIcon="arrow-down"
        title="下移"
        disabled={index === controller.input!.rowSlots.length - 1}
        onPress={act(() => controller.moveRow(index, 1))}
        accessibilityLabel="下移"
      />
      <Menu.Item
        leadingIcon="delete-outline"
        title="删除本行"
        onPress={act(() => controller.removeRow(index))}
        accessibilityLabel="删除本行"
      />
    </Menu>
  );
}

const styles = StyleSheet.create({
  list: { padding: 8 },
  gap20: { height: 20 },
  grow: { flex: 1 },
  itemsTitle: { flexDirection: 'row', alignItems: 'center' },
  sectionTitle: { flex: 1, color: TITLE_COLOR, fontSize: Skin.titleFontSize },
  tools: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
  header: { height: 44, flexDirection: 'row', alignItems: 'center', gap: 4 },
  headerText: { fontSize: 14, color: '#424242' },
  rank: { width: RANK_WIDTH, textAlign: 'right' },
  rankText: { fontSize: 16, lineHeight: 40 },
  valueColumn: { width: VALUE_COLUMN_WIDTH },
  menuColumn: { width: MENU_WIDTH },
  menuButton: { margin: 0, marginTop: 2, width: MENU_WIDTH, backgroundColor: 'transparent' },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  aboveDial: { marginBottom: DIAL_LANE },
  footer: { paddingTop: 16, paddingBottom: END_SPACE },
});
