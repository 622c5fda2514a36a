/** @jest-environment node */
import { StringExt } from './StringExt';

describe('StringExt.removeFilePrefix', () => {
  it.each([
    ['file:///data/user/0/pic.png', '/data/user/0/pic.png'],
    ['file://', ''],
    // the scheme counts only in lower case
    ['FILE:///data/pic.png', 'FILE:///data/pic.png'],
    ['File:///data/pic.png', 'File:///data/pic.png'],
    ['/data/pic.png', '/data/pic.png'],
    ['http://host/file://x', 'http://host/file://x'],
    ['', ''],
    [null, null],
    [undefined, undefined],
  ])('%p gives %p', (text, expected) => {
    expect(StringExt.removeFilePrefix(text)).toBe(expected);
  });
});
