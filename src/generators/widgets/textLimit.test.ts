import { characterCount, firstCharacters, fitToLimit } from './textLimit';

describe('text limits', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['二维码', 3],
    ['😀👍', 2],
    ['a😀b', 3],
  ])('counts %j as %i characters', (text, count) => {
    expect(characterCount(text)).toBe(count);
  });

  it('takes whole characters from the front', () => {
    expect(firstCharacters('😀😀😀', 2)).toBe('😀😀');
    expect(firstCharacters('ab', 5)).toBe('ab');
  });

  it.each([
    // before, after the edit, limit, what the field keeps, cut
    ['abc', 'abcd', 5, 'abcd', false],
    ['', 'abcdefgh', 5, 'abcde', true],
    ['abc', 'abc12345', 5, 'abc12', true],
    ['ab', 'a12345b', 5, 'a123b', true],
    ['abcde', 'Xabcde', 5, 'abcde', true],
    ['', '😀😀😀😀😀😀', 5, '😀😀😀😀😀', true],
    ['😀', '😀😀😀😀😀😀', 3, '😀😀😀', true],
    ['abcdefg', 'abcdefgh', 5, 'abcde', true],
  ])('fits %j → %j to %i characters', (before, after, limit, kept, cut) => {
    expect(fitToLimit(before, after, limit)).toEqual({ text: kept, cut });
  });
});
