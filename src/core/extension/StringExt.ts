export class StringExt {
  /** Strips a lower-case "file://" scheme from a local file address. */
  static removeFilePrefix<T extends string | null | undefined>(text: T): T | string {
    if (text && text.startsWith('file://')) return text.substring(7);
    return text;
  }
}
