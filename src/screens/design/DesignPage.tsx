// The template designer: the picture the app's engine draws of the template, the item tree, a
// panel of the selected item's keys made from its kind's declarations, and the problems
// `fabrolo check` finds in the unsaved template, found here in the page by the same checker.
// The template is kept as the JSON value it was read as and every edit changes only what it
// names.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Json, JsonMap } from '../../core/jsonText';
import { ENGLISH, faultPlace, formatFault, type Place, toFault } from '../../core/fault';
import { checkTemplate } from '../../generators/templateCheck/checkTemplate';
import type { Problem as CheckedProblem } from '../../generators/templateCheck/problems';
import { RememberedFiles, webTemplateFiles } from '../../generators/templateCheck/templateFiles';
import type { SkImage } from '../../platform/skiaTypes';
import { itemKinds } from '../../render/items/RenderItemBuilder';
import { DESIGN_CATEGORY_TITLES, designDataSets, recordPaths } from './designData';
import {
  DesignHistory,
  duplicateItem,
  flattenItems,
  insertItem,
  itemAt,
  type ItemPath,
  itemsAt,
  moveBy,
  placeText,
  removeItem,
  reorderItem,
  setKey,
} from './designDocument';
import {
  binding,
  boundPath,
  fieldText,
  itemLabel,
  keyRows,
  newItem,
  unknownKeys,
  valueOfField,
} from './designEdits';
import { downloadText, saveToFolder } from './designFiles';
import { DesignPicture } from './DesignPicture';
import { drawDocument, pixelProbe, pixelsProbe } from './designRender';
import type { DesignStart } from './designStart';
import { withQrCode } from './designQr';
import { drawnBox, itemAtPixel, type PixelBox } from './itemAtPixel';
import { GUIDE_PATH, guideFor } from './guideHelp';
import { templateText } from './templateText';

const PICTURE_WIDTH = 520;
/** The check waits this long after an edit: a drag or typing makes many in a row. */
const CHECK_DELAY = 400;

interface Problem {
  set: string;
  text: string;
  /** A draw that fails is an error. */
  severity: 'error' | 'warning';
  /** The item it is about, when it names one. */
  at: ItemPath | null;
}

/** The item path of a place such as layout[3].body[0], or null for the document or its keys. */
function itemPathOf(steps: Place['path'] | undefined): ItemPath | null {
  if (!steps || steps[0] !== 'layout') return null;
  const path: number[] = [];
  for (let i = 1; i < steps.length; i += 2) {
    if (typeof steps[i] !== 'number' || (i > 1 && steps[i - 1] !== 'body')) return null;
    path.push(steps[i] as number);
  }
  return path.length ? path : null;
}

/** A checker's problem as the list shows it, going to the item its place names. */
function checkedProblem(p: CheckedProblem): Problem {
  return {
    set: p.data?.join('、') ?? '',
    text: `${p.severity} ${p.path}: ${p.message}${p.hint ? ` (${p.hint})` : ''}`,
    severity: p.severity,
    at: itemPathOf(p.place?.path),
  };
}

/** A failed draw as the checker words it, and the item it names. */
function drawProblem(set: string, e: unknown): Problem {
  const fault = toFault(e);
  return {
    set,
    text: formatFault(fault, ENGLISH),
    severity: 'error',
    at: itemPathOf(faultPlace(fault)?.path),
  };
}

const samePath = (a: ItemPath | null, b: ItemPath | null) =>
  a === b || (!!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]));

export function DesignPage({ start }: { start: DesignStart }) {
  const [history, setHistory] = useState(() => DesignHistory.of(start.document));
  const doc = history.current;
  const [selected, setSelected] = useState<ItemPath | null>(null);
  const sets = useMemo(() => designDataSets(start.category, start.sample), [start]);
  const [setIndex, setSetIndex] = useState(0);
  const chosen = sets[setIndex].data;
  // The data as drawn: for a QR template, with the code its screen would draw from it.
  const [drawn, setDrawn] = useState<{ from: unknown[]; data: JsonMap } | null>(null);
  const config = doc.config;
  const data = drawn && drawn.from[0] === chosen && drawn.from[1] === config ? drawn.data : chosen;
  useEffect(() => {
    let live = true;
    withQrCode(start.category, doc, chosen).then(
      (d) => live && d !== chosen && setDrawn({ from: [chosen, config], data: d }),
      () => undefined,
    );
    return () => {
      live = false;
    };
    // The code depends on the document's "config" only, not on every edit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [chosen, config, start.category]);
  const [image, setImage] = useState<SkImage | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  // Each answer remembers what it was found for, so that a stale one is never shown.
  const [checked, setChecked] = useState<{ doc: JsonMap; problems: Problem[] } | null>(null);
  const problems = checked?.doc === doc ? checked.problems : null;
  const [boxed, setBoxed] = useState<{ key: unknown[]; box: PixelBox | null } | null>(null);
  const [notice, setNotice] = useState<string | null>(null);

  const apply = useCallback((next: JsonMap | null, select?: ItemPath | null) => {
    if (!next) return;
    setHistory((h) => h.apply(next));
    if (select !== undefined) setSelected(select);
  }, []);
  const undo = useCallback(() => setHistory((h) => h.undo()), []);
  const redo = useCallback(() => setHistory((h) => h.redo()), []);

  // The picture, drawn again after each edit (the last edit wins).
  useEffect(() => {
    let live = true;
    drawDocument(start.templateUrl, doc, data).then(
      (next) => {
        if (!live) return next.dispose();
        setImage(next);
        setFailure(null);
      },
      (e: unknown) => live && setFailure(drawProblem('', e).text),
    );
    return () => {
      live = false;
    };
  }, [doc, data, start.templateUrl]);

  // A picture goes once the next one has taken its place.
  useEffect(() => () => image?.dispose(), [image]);

  // What the checker asks of the folder and the data web (pictures, fonts, the sample) is kept
  // between runs, and asked again when the author comes back to the page or saves.
  const files = useMemo(
    () => new RememberedFiles(webTemplateFiles(start.dataWebUrl, start.templatePath.slice(1))),
    [start],
  );
  const [filesSeen, setFilesSeen] = useState(0);
  const lookAgain = useCallback(() => {
    files.forget();
    setFilesSeen((n) => n + 1);
  }, [files]);
  useEffect(() => {
    if (typeof window === 'undefined') return;
    window.addEventListener('focus', lookAgain);
    return () => window.removeEventListener('focus', lookAgain);
  }, [lookAgain]);

  // The problems `fabrolo check` finds in the unsaved document, a while after the last edit; a
  // run the next edit makes stale is stopped.
  useEffect(() => {
    const stop = new AbortController();
    const timer = setTimeout(() => {
      checkTemplate({
        files,
        templateUrl: start.templateUrl,
        unsaved: doc,
        // As on the command line: a code that cannot be drawn leaves the data as it was.
        prepare: (data, read) => withQrCode(start.category, read.document, data).catch(() => data),
        signal: stop.signal,
      }).then(
        (report) => setChecked({ doc, problems: report.problems.map(checkedProblem) }),
        (e: unknown) =>
          stop.signal.aborted ||
          setChecked({
            doc,
            problems: [drawProblem('', e)],
          }),
      );
    }, CHECK_DELAY);
    return () => {
      clearTimeout(timer);
      stop.abort();
    };
  }, [doc, files, filesSeen, start]);

  // The selected item's box on the picture.
  const boxKey = [doc, selected, image, data];
  const box =
    boxed && boxed.key.length === boxKey.length && boxed.key.every((k, i) => k === boxKey[i])
      ? boxed.box
      : null;
  useEffect(() => {
    if (!selected || !image) return;
    let live = true;
    const key = [doc, selected, image, data];
    drawnBox(
      doc,
      selected,
      image.width(),
      image.height(),
      pixelsProbe(start.templateUrl, data),
    ).then(
      (b) => live && setBoxed({ key, box: b }),
      () => live && setBoxed({ key, box: null }),
    );
    return () => {
      live = false;
    };
  }, [doc, selected, image, data, start.templateUrl]);

  // Undo and redo from the keyboard, unless a field is being typed in.
  useEffect(() => {
    if (typeof window === 'undefined') return;
    const onKey = (e: KeyboardEvent) => {
      const typing =
        (e.target as HTMLElement | null)?.tagName === 'INPUT' ||
        (e.target as HTMLElement | null)?.tagName === 'TEXTAREA';
      if (typing || !(e.ctrlKey || e.metaKey)) return;
      if (e.key === 'z' && !e.shiftKey) {
        e.preventDefault();
        undo();
      } else if (e.key === 'y' || (e.key === 'z' && e.shiftKey) || e.key === 'Z') {
        e.preventDefault();
        redo();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [undo, redo]);

  const pick = async (x: number, y: number) => {
    if (!image) return;
    const found = await itemAtPixel(doc, image.height(), pixelProbe(start.templateUrl, data, x, y));
    setSelected(found);
  };

  const item = selected ? itemAt(doc, selected) : null;
  const add = (type: string) => {
    const parent =
      selected && item && Array.isArray(item.body) ? selected : (selected?.slice(0, -1) ?? []);
    const index =
      selected && item && Array.isArray(item.body)
        ? item.body.length
        : selected
          ? selected[selected.length - 1] + 1
          : (itemsAt(doc, []) ?? []).length;
    apply(insertItem(doc, parent, index, newItem(type)), [...parent, index]);
  };

  const exportTemplate = () => {
    downloadText(templateText(doc), 'index.json');
    if (start.sample) downloadText(JSON.stringify(start.sample, null, 2) + '\n', 'sample.json');
  };
  const save = async () => {
    if (!start.editToken) return;
    try {
      await saveToFolder(start.editToken, { 'index.json': templateText(doc) });
      setNotice('已保存');
      lookAgain();
    } catch (e) {
      setNotice(formatFault(toFault(e), ENGLISH));
    }
  };

  const title = `${DESIGN_CATEGORY_TITLES[start.category]} · ${start.templatePath}`;
  return (
    <View style={styles.page}>
      <View style={styles.bar} accessibilityRole="toolbar">
        <Text style={styles.title} accessibilityRole="header">
          模板设计 · {title}
        </Text>
        <Button label="撤销" onPress={undo} disabled={!history.canUndo} />
        <Button label="重做" onPress={redo} disabled={!history.canRedo} />
        <Button
          label="复制"
          disabled={!selected}
          onPress={() => {
            const d = duplicateItem(doc, selected!);
            apply(d.doc, d.path);
          }}
        />
        <Button
          label="删除"
          disabled={!selected}
          onPress={() => apply(removeItem(doc, selected!), null)}
        />
        <Button
          label="上移"
          disabled={!selected}
          onPress={() => {
            const r = reorderItem(doc, selected!, -1);
            apply(r.doc, r.path);
          }}
        />
        <Button
          label="下移"
          disabled={!selected}
          onPress={() => {
            const r = reorderItem(doc, selected!, 1);
            apply(r.doc, r.path);
          }}
        />
        <Button label="导出模板" onPress={exportTemplate} />
        {start.editToken ? <Button label="保存" onPress={save} /> : null}
        {notice ? (
          <Text style={styles.notice} accessibilityRole="alert">
            {notice}
          </Text>
        ) : null}
      </View>
      <View style={styles.columns}>
        <ScrollView style={styles.tree} accessibilityLabel="项目">
          <Text style={styles.heading}>项目</Text>
          {flattenItems(doc).map(({ path, item: it }) => (
            <Pressable
              key={placeText(path)}
              onPress={() => setSelected(path)}
              accessibilityRole="button"
              aria-selected={samePath(path, selected)}
              accessibilityLabel={`${placeText(path)} ${itemLabel(it)}`}
              style={[
                styles.treeRow,
                { paddingLeft: 8 + 14 * (path.length - 1) },
                samePath(path, selected) && styles.treeSelected,
              ]}
            >
              <Text numberOfLines={1} style={styles.treeText}>
                {itemLabel(it)}
              </Text>
            </Pressable>
          ))}
          <Text style={styles.heading}>添加项目</Text>
          <View style={styles.wrap}>
            {itemKinds().map((k) => (
              <Button key={k.type} label={k.type} onPress={() => add(k.type)} small />
            ))}
          </View>
        </ScrollView>
        <ScrollView style={styles.center} contentContainerStyle={styles.centerContent}>
          <View style={styles.wrap} accessibilityLabel="数据">
            {sets.map((s, i) => (
              <Button
                key={s.name}
                label={s.name}
                onPress={() => setSetIndex(i)}
                selected={i === setIndex}
                small
              />
            ))}
          </View>
          {failure ? (
            <Text style={styles.failure} accessibilityRole="alert">
              {failure}
            </Text>
          ) : null}
          {image ? (
            <DesignPicture
              image={image}
              width={PICTURE_WIDTH}
              box={box}
              onPick={pick}
              onMove={(dx, dy) => selected && apply(moveBy(doc, selected, dx, dy))}
              onResize={(dw, dh) => {
                if (!selected || !item) return;
                const w = typeof item.width === 'number' ? item.width : null;
                const h = typeof item.height === 'number' ? item.height : null;
                let next = doc;
                if (w !== null && dw !== 0)
                  next = setKey(next, selected, 'width', Math.max(1, w + dw));
                if (h !== null && dh !== 0)
                  next = setKey(next, selected, 'height', Math.max(1, h + dh));
                apply(next);
              }}
            />
          ) : null}
        </ScrollView>
        <View style={styles.side}>
          <Text style={styles.heading}>问题</Text>
          <ScrollView style={styles.problems} accessibilityLabel="问题">
            {problems === null ? (
              <Text style={styles.hint}>检查中…</Text>
            ) : problems.length === 0 ? (
              <Text style={styles.hint} testID="design-no-problems">
                没有发现问题
              </Text>
            ) : (
              problems.map((p, i) => (
                <Pressable
                  key={i}
                  disabled={!p.at}
                  onPress={() => p.at && setSelected(p.at)}
                  accessibilityRole={p.at ? 'button' : undefined}
                >
                  <Text
                    style={[styles.problem, p.severity === 'warning' && styles.warning]}
                    testID="design-problem"
                  >
                    {p.set ? `[${p.set}] ` : ''}
                    {p.text}
                  </Text>
                </Pressable>
              ))
            )}
          </ScrollView>
          <ScrollView style={styles.properties}>
            <Text style={styles.heading}>属性</Text>
            {item && selected ? (
              <Properties
                key={placeText(selected)}
                item={item}
                paths={recordPaths(start.category, start.sample)}
                inLoop={selected.some(
                  (_, i) =>
                    i < selected.length - 1 &&
                    itemAt(doc, selected.slice(0, i + 1))?.type === 'for',
                )}
                onChange={(key, value) => apply(setKey(doc, selected, key, value))}
              />
            ) : null}
            {item && selected ? (
              (problems ?? [])
                .filter((p) => samePath(p.at, selected))
                .map((p, i) => (
                  <Text
                    key={i}
                    style={[styles.problem, p.severity === 'warning' && styles.warning]}
                    testID="design-item-problem"
                  >
                    {p.text}
                  </Text>
                ))
            ) : (
              <Text style={styles.hint}>点击画面或项目列表选择一个项目</Text>
            )}
          </ScrollView>
        </View>
      </View>
    </View>
  );
}

function Properties({
  item,
  paths,
  inLoop,
  onChange,
}: {
  item: JsonMap;
  paths: { path: string; inLoop: boolean }[];
  inLoop: boolean;
  onChange: (key: string, value: ReturnType<typeof valueOfField>) => void;
}) {
  const rows = keyRows(item);
  const [bindingKey, setBindingKey] = useState<string | null>(null);
  const [help, setHelp] = useState<string | null>(null);
  /** The guide on the kind, or only its lines on one key of it. */
  const showHelp = async (key?: string) => {
    if (help !== null && key === undefined) return setHelp(null);
    try {
      const response = await fetch(GUIDE_PATH);
      const words = response.ok ? guideFor(await response.text(), String(item.type)) : null;
      const onKey = key && words?.split('\n').filter((line) => line.includes('`' + key + '`'));
      setHelp((onKey && onKey.length ? onKey.join('\n') : words) ?? '作者指南中没有这一项');
    } catch {
      setHelp('无法读取作者指南');
    }
  };
  return (
    <View>
      <View style={styles.kindRow}>
        <Text style={styles.kind}>{String(item.type)}</Text>
        <Pressable
          onPress={() => showHelp()}
          accessibilityRole="button"
          accessibilityLabel="作者指南"
        >
          <Text style={styles.link}>作者指南</Text>
        </Pressable>
      </View>
      {help !== null ? (
        <Text style={styles.help} testID="design-help">
          {help}
        </Text>
      ) : null}
      {rows.map(({ key, spec, value }) => (
        <View key={key} style={styles.keyRow}>
          <View style={styles.kindRow}>
            <Text style={styles.keyName}>
              {key} <Text style={styles.keyKind}>({spec.kind})</Text>
            </Text>
            <Pressable
              onPress={() => showHelp(key)}
              accessibilityRole="button"
              accessibilityLabel={`作者指南:${key}`}
            >
              <Text style={styles.link}>?</Text>
            </Pressable>
          </View>
          <KeyField
            key={fieldText(value)}
            name={key}
            value={value}
            placeholder={
              spec.defaultValue === undefined ? '' : fieldText(spec.defaultValue as never)
            }
            onChange={(typed) => onChange(key, valueOfField(spec.kind, typed, value))}
          />
          <Text style={styles.doc}>{spec.doc}</Text>
          {spec.kind === 'value' ? (
            <View>
              <Pressable
                onPress={() => setBindingKey(bindingKey === key ? null : key)}
                accessibilityRole="button"
              >
                <Text style={styles.link}>
                  {boundPath(value) ? `已绑定 ${boundPath(value)}` : '绑定到数据…'}
                </Text>
              </Pressable>
              {bindingKey === key ? (
                <View style={styles.wrap}>
                  {paths
                    .filter((p) => inLoop || !p.inLoop)
                    .map((p) => (
                      <Button
                        key={p.path}
                        label={p.path}
                        small
                        onPress={() => {
                          setBindingKey(null);
                          onChange(key, binding(p.path));
                        }}
                      />
                    ))}
                </View>
              ) : null}
            </View>
          ) : null}
        </View>
      ))}
      {unknownKeys(item).map((key) => (
        <Text key={key} style={styles.problem}>
          {key}:这种项目不读这个键
        </Text>
      ))}
    </View>
  );
}

/** A key's field: what the document holds, given back when the author leaves or presses Enter. */
function KeyField({
  name,
  value,
  placeholder,
  onChange,
}: {
  name: string;
  value: Json | undefined;
  placeholder: string;
  onChange: (typed: string) => void;
}) {
  const [typed, setTyped] = useState(fieldText(value));
  const done = () => {
    if (typed !== fieldText(value)) onChange(typed);
  };
  return (
    <TextInput
      accessibilityLabel={name}
      value={typed}
      placeholder={placeholder}
      onChangeText={setTyped}
      onSubmitEditing={done}
      onBlur={done}
      autoCapitalize="none"
      autoCorrect={false}
      spellCheck={false}
      style={styles.input}
    />
  );
}

function Button({
  label,
  onPress,
  disabled,
  selected,
  small,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  selected?: boolean;
  small?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!!disabled}
      aria-selected={!!selected}
      style={[
        styles.button,
        small && styles.buttonSmall,
        selected && styles.buttonSelected,
        disabled && styles.buttonDisabled,
      ]}
    >
      <Text style={[styles.buttonText, selected && styles.buttonTextSelected]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f6f8' },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 6,
    padding: 8,
    backgroundColor: '#ffffff',
    borderBottomWidth: 1,
    borderBottomColor: '#e5e7eb',
  },
  title: { fontSize: 16, fontWeight: '600', marginRight: 12 },
  notice: { color: '#166534', marginLeft: 8 },
  columns: { flex: 1, flexDirection: 'row' },
  tree: {
    width: 260,
    flexGrow: 0,
    backgroundColor: '#ffffff',
    borderRightWidth: 1,
    borderRightColor: '#e5e7eb',
  },
  treeRow: { paddingVertical: 4, paddingRight: 8 },
  treeSelected: { backgroundColor: '#dbeafe' },
  treeText: { fontSize: 13, fontFamily: 'monospace' },
  center: { flex: 1 },
  centerContent: { alignItems: 'center', padding: 12, gap: 8 },
  side: {
    width: 340,
    flexGrow: 0,
    backgroundColor: '#ffffff',
    borderLeftWidth: 1,
    borderLeftColor: '#e5e7eb',
    padding: 8,
  },
  // Beside the picture and above the keys, so a change's problems are seen as they come.
  problems: { flexGrow: 0, maxHeight: 240, borderBottomWidth: 1, borderBottomColor: '#e5e7eb' },
  properties: { flex: 1 },
  heading: {
    fontSize: 14,
    fontWeight: '600',
    marginTop: 12,
    marginBottom: 4,
    paddingHorizontal: 8,
  },
  hint: { color: '#6b7280', paddingHorizontal: 8 },
  failure: { color: '#b00020', maxWidth: PICTURE_WIDTH },
  problem: { color: '#b00020', paddingHorizontal: 8, marginBottom: 4 },
  warning: { color: '#92400e' },
  kind: { fontFamily: 'monospace', fontWeight: '600', paddingHorizontal: 8 },
  kindRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingRight: 8,
  },
  help: {
    fontSize: 12,
    color: '#374151',
    backgroundColor: '#f9fafb',
    padding: 8,
    marginHorizontal: 8,
    marginTop: 4,
  },
  keyRow: { paddingHorizontal: 8, marginTop: 8 },
  keyName: { fontFamily: 'monospace', fontSize: 13 },
  keyKind: { color: '#6b7280' },
  input: {
    borderWidth: 1,
    borderColor: '#d1d5db',
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 4,
    fontSize: 13,
    marginTop: 2,
  },
  doc: { color: '#6b7280', fontSize: 12, marginTop: 2 },
  link: { color: '#2563eb', fontSize: 12, marginTop: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, paddingHorizontal: 8 },
  button: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 4,
    backgroundColor: '#e5e7eb',
  },
  buttonSmall: { paddingHorizontal: 6, paddingVertical: 3 },
  buttonSelected: { backgroundColor: '#2563eb' },
  buttonDisabled: { opacity: 0.4 },
  buttonText: { fontSize: 13 },
  buttonTextSelected: { color: '#ffffff' },
});
