import { render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { QrContentType } from './payloads/qrContent';
import { QrContentDraft } from './QrContentDraft';
import { QrContentFields } from './QrContentFields';

function shown(type: QrContentType) {
  const draft = new QrContentDraft(1000);
  draft.type = type;
  render(
    <PaperProvider>
      <QrContentFields draft={draft} text="" onText={() => {}}>
        {null}
      </QrContentFields>
    </PaperProvider>,
  );
}

const EXACT = { autoCapitalize: 'none', autoCorrect: false };

it.each([
  // kind of content, field, what the field tells the keyboard
  ['link', '网址', { ...EXACT, inputMode: 'url', keyboardType: 'url', autoComplete: 'url' }],
  ['wifi', 'Wi-Fi 名称', { ...EXACT, autoComplete: 'off' }],
  ['wifi', '密码', { ...EXACT, keyboardType: 'visible-password', autoComplete: 'off' }],
  [
    'contact',
    '电话',
    { ...EXACT, inputMode: 'tel', keyboardType: 'phone-pad', autoComplete: 'tel' },
  ],
  [
    'contact',
    '邮箱',
    { ...EXACT, inputMode: 'email', keyboardType: 'email-address', autoComplete: 'email' },
  ],
  ['contact', '网站', { ...EXACT, inputMode: 'url', keyboardType: 'url', autoComplete: 'url' }],
  ['contact', '姓名', { autoComplete: 'name' }],
] as const)(
  'the %s form\'s "%s" field asks for the right keyboard, and changes nothing typed',
  (type, label, keyboard) => {
    shown(type);
    // the text input itself (the choice of kind above has labels of the same words)
    const field = screen.getAllByLabelText(label).find((e) => e.props.onChangeText);
    expect(field?.props).toMatchObject(keyboard);
  },
);
