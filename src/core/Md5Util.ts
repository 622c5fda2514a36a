import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { md5 } from '@noble/hashes/legacy';

export class Md5Util {
  /** MD5 of the UTF-8 bytes of `text`, as 32 lower-case hexadecimal digits. */
  static md5String(text: string): string {
    return Md5Util.md5Bytes(utf8ToBytes(text));
  }

  /** MD5 of `bytes`, as 32 lower-case hexadecimal digits. */
  static md5Bytes(bytes: Uint8Array): string {
    return bytesToHex(md5(bytes));
  }
}
