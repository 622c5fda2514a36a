// The content part of the QR form: the choice of "文本", "网址", "Wi-Fi", "名片" above the
// content, then the plain text field (given by the tab) or the chosen kind's own form.
import { type ReactNode, useReducer } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Checkbox, HelperText } from 'react-native-paper';

import { AppConfig } from '../../config/AppConfig';
import { SegmentedChoice } from '../../ui/SegmentedChoice';
import { ClearableTextField, type FieldKeyboard } from '../widgets/ClearableTextField';
import type { Contact } from './payloads/contactPayload';
import { QR_CONTENT_TYPES, type QrContentType } from './payloads/qrContent';
import type { WifiEncryption, WifiNetwork } from './payloads/wifiPayload';
import type { QrContentDraft } from './QrContentDraft';

const ENCRYPTIONS: { value: WifiEncryption; label: string }[] = [
  { value: 'WPA', label: 'WPA/WPA2' },
  { value: 'WEP', label: 'WEP' },
  { value: 'nopass', label: '无密码' },
];

/**
 * What a phone keyboard may do to each kind of field. Links, addresses, numbers and
 * passwords are taken exactly as typed: no capital at the start, no "correction".
 */
const EXACT = { autoCapitalize: 'none', autoCorrect: false } as const;
export const KEYBOARDS = {
  url: { ...EXACT, inputMode: 'url', keyboardType: 'url', autoComplete: 'url' },
  email: { ...EXACT, inputMode: 'email', keyboardType: 'email-address', autoComplete: 'email' },
  tel: { ...EXACT, inputMode: 'tel', keyboardType: 'phone-pad', autoComplete: 'tel' },
  // the network's password, to be shown on the card: not one of the user's own to fill in
  wifiPassword: {
    ...EXACT,
    inputMode: 'text',
    keyboardType: 'visible-password',
    autoComplete: 'off',
  },
  ssid: { ...EXACT, inputMode: 'text', autoComplete: 'off' },
  name: { autoComplete: 'name' },
  organization: { autoComplete: 'organization' },
  title: { autoComplete: 'organization-title' },
  address: { autoComplete: 'street-address' },
} satisfies Record<string, FieldKeyboard>;

/** The contact form's fields, in order, with their length limits and keyboards. */
const CONTACT_FIELDS: {
  key: keyof Contact;
  label: string;
  maxLength: number;
  keyboard: FieldKeyboard;
}[] = [
  { key: 'name', label: '姓名', maxLength: 30, keyboard: KEYBOARDS.name },
  { key: 'phone', label: '电话', maxLength: 30, keyboard: KEYBOARDS.tel },
  { key: 'email', label: '邮箱', maxLength: 60, keyboard: KEYBOARDS.email },
  { key: 'company', label: '公司', maxLength: 40, keyboard: KEYBOARDS.organization },
  { key: 'title', label: '职位', maxLength: 30, keyboard: KEYBOARDS.title },
  { key: 'address', label: '地址', maxLength: 80, keyboard: KEYBOARDS.address },
  { key: 'url', label: '网站', maxLength: 100, keyboard: KEYBOARDS.url },
];

/** A content-kind button's name: "网址" alone would also be the link field's. */
export const kindButtonLabel = (label: string) => `${label}类型`;

export function QrContentFields({
  draft,
  text,
  onText,
  children,
}: {
  draft: QrContentDraft;
  /** The content field's text now; kept by the draft when another kind is chosen. */
  text: string;
  /** Takes the text the record should now hold. */
  onText: (text: string) => void;
  /** The plain text field, shown for "文本". */
  children: ReactNode;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const changed = (text: string) => {
    onText(text);
    redraw();
  };
  const problem = draft.showProblem ? draft.problem() : null;
  return (
    <View>
      <SegmentedChoice<QrContentType>
        value={draft.type}
        onChange={(type) => changed(draft.select(type, text))}
        groupLabel="二维码内容类型"
        // The link's field is named "网址" too: the buttons say that they choose a kind.
        choices={QR_CONTENT_TYPES.map(({ type, label }) => ({
          value: type,
          label,
          accessibilityLabel: kindButtonLabel(label),
        }))}
        style={styles.types}
      />
      {draft.type === 'text' ? children : null}
      {draft.type === 'link' ? (
        <ClearableTextField
          label="网址"
          showLabel
          keyboard={KEYBOARDS.url}
          value={draft.link}
          maxLength={AppConfig.lang.qrcodeTextMaxLength}
          overLimit="keep"
          onChangeText={(link) => changed(draft.setLink(link))}
        />
      ) : null}
      {draft.type === 'wifi' ? (
        <WifiForm network={draft.wifi} onChange={(wifi) => changed(draft.setWifi(wifi))} />
      ) : null}
      {draft.type === 'contact'
        ? CONTACT_FIELDS.map(({ key, label, maxLength, keyboard }) => (
            <ClearableTextField
              key={key}
              label={label}
              keyboard={keyboard}
              showLabel
              dense
              value={draft.contact[key]}
              maxLength={maxLength}
              onChangeText={(value) =>
                changed(draft.setContact({ ...draft.contact, [key]: value }))
              }
            />
          ))
        : null}
      {problem ? (
        <HelperText type="error" visible accessibilityLabel="内容提示">
          {problem}
        </HelperText>
      ) : null}
    </View>
  );
}

function WifiForm({
  network,
  onChange,
}: {
  network: WifiNetwork;
  onChange: (network: WifiNetwork) => void;
}) {
  const set = (change: Partial<WifiNetwork>) => onChange({ ...network, ...change });
  return (
    <View>
      <ClearableTextField
        label="Wi-Fi 名称"
        showLabel
        keyboard={KEYBOARDS.ssid}
        value={network.ssid}
        maxLength={32}
        onChangeText={(ssid) => set({ ssid })}
      />
      <SegmentedChoice<WifiEncryption>
        value={network.encryption}
        onChange={(encryption) => set({ encryption })}
        groupLabel="加密方式"
        choices={ENCRYPTIONS}
        style={styles.encryption}
      />
      {network.encryption !== 'nopass' ? (
        <ClearableTextField
          label="密码"
          showLabel
          keyboard={KEYBOARDS.wifiPassword}
          value={network.password}
          maxLength={63}
          onChangeText={(password) => set({ password })}
        />
      ) : null}
      {/* Paper's Checkbox.Item sets no aria-checked on the web; this row does, for every reader. */}
      <Pressable
        role="checkbox"
        aria-checked={network.hidden}
        accessibilityLabel="隐藏的网络"
        onPress={() => set({ hidden: !network.hidden })}
        style={styles.checkRow}
      >
        {/* The look only: the row is the checkbox, named and checked or not. */}
        <View pointerEvents="none" aria-hidden>
          <Checkbox.Android status={network.hidden ? 'checked' : 'unchecked'} />
        </View>
        <Text style={styles.checkLabel}>隐藏的网络</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  types: { marginBottom: 8 },
  encryption: { marginVertical: 8 },
  checkRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  checkLabel: { fontSize: 16, color: '#212121' },
});
