// What the content part of the QR form holds: the chosen kind of content and a form for
// each kind, so that switching kinds back and forth loses nothing typed. The record keeps
// only the text; every change writes the chosen kind's payload into it.
import {
  type Contact,
  contactDensityProblem,
  contactProblem,
  EMPTY_CONTACT,
  writeContact,
} from './payloads/contactPayload';
import { linkProblem, normalizeLink } from './payloads/linkPayload';
import { parseQrContent, type QrContentType } from './payloads/qrContent';
import { EMPTY_WIFI, type WifiNetwork, wifiProblem, writeWifi } from './payloads/wifiPayload';

export class QrContentDraft {
  type: QrContentType = 'text';
  plainText = '';
  link = '';
  wifi: WifiNetwork = { ...EMPTY_WIFI };
  contact: Contact = { ...EMPTY_CONTACT };
  /** Set by a refused "生成预览": from then on the form shows what is missing. */
  showProblem = false;
  /** Whether a middle picture will be drawn, which forces level H and so a denser code. */
  withPicture = false;

  /** `qrSize`: the QR picture's side, which decides between vCard and MECARD. */
  constructor(readonly qrSize: number) {}

  /** The draft of a stored text: its own form for a payload this app wrote, else plain text. */
  static fromText(text: string, qrSize: number): QrContentDraft {
    const draft = new QrContentDraft(qrSize);
    const content = parseQrContent(text);
    draft.type = content.type;
    if (content.type === 'text') draft.plainText = content.text;
    if (content.type === 'link') draft.link = content.url;
    if (content.type === 'wifi') draft.wifi = content.wifi;
    if (content.type === 'contact') draft.contact = content.contact;
    return draft;
  }

  /**
   * Switches to `type`; `currentText` is the content field's text, kept for a return to
   * "文本". Gives the text the record now holds.
   */
  select(type: QrContentType, currentText: string): string {
    if (this.type === 'text') this.plainText = currentText;
    this.type = type;
    this.showProblem = false;
    return this.text();
  }

  /** The edits of the forms; each gives the text the record now holds. */
  setLink(link: string): string {
    this.link = link;
    return this.text();
  }

  setWifi(wifi: WifiNetwork): string {
    this.wifi = wifi;
    return this.text();
  }

  setContact(contact: Contact): string {
    this.contact = contact;
    return this.text();
  }

  /**
   * Before "生成预览": what keeps the chosen form from making a code that works, which the
   * form shows from then on; null when the code can be made.
   */
  checkBeforeBuild(): string | null {
    const problem = this.problem();
    this.showProblem = problem !== null;
    return problem;
  }

  /** The text for the record: the plain text, or the chosen form's payload. */
  text(): string {
    switch (this.type) {
      case 'text':
        return this.plainText;
      case 'link':
        return normalizeLink(this.link);
      case 'wifi':
        return writeWifi(this.wifi);
      case 'contact':
        return writeContact(this.contact, this.qrSize, this.withPicture);
    }
  }

  /** What keeps the chosen form from making a code that works; null for plain text. */
  problem(): string | null {
    switch (this.type) {
      case 'text':
        return null;
      case 'link':
        return linkProblem(this.link);
      case 'wifi':
        return wifiProblem(this.wifi);
      case 'contact':
        return (
          contactProblem(this.contact) ??
          contactDensityProblem(this.contact, this.qrSize, this.withPicture)
        );
    }
  }
}
