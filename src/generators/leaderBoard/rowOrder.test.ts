import { moveRow, removeRow, sortByValue } from './rowOrder';
import { valueNumber } from './valueText';

const row = (text: string) => {
  const [name, value = ''] = text.split(':');
  return { name, value };
};
const show = (rows: { name: string | null; value: string | null }[]) =>
  rows.map((r) => (r.value ? `${r.name}:${r.value}` : (r.name ?? '')));

describe('sortByValue', () => {
  it.each([
    ['numbers descending', ['a:1', 'b:3', 'c:2'], ['b:3', 'c:2', 'a:1']],
    [
      'numbers compared as numbers, not as text',
      ['a:9', 'b:10', 'c:100'],
      ['c:100', 'b:10', 'a:9'],
    ],
    [
      'decimals and negatives',
      ['a:-1', 'b:0.5', 'c:-0.25', 'd:2'],
      ['d:2', 'b:0.5', 'c:-0.25', 'a:-1'],
    ],
    [
      'thousands commas, percent and full-width digits',
      ['a:1,200', 'b:９９', 'c:50%'],
      ['a:1,200', 'b:９９', 'c:50%'],
    ],
    [
      'pasted shapes: thousands separators and units compared by what they are worth',
      ['香港:750', '广东:12，601', '北京:12.5万', '上海:1 234', '全国:1.23亿'],
      ['全国:1.23亿', '北京:12.5万', '广东:12，601', '上海:1 234', '香港:750'],
    ],
    ['equal values keep their order', ['a:5', 'b:7', 'c:5', 'd:7'], ['b:7', 'd:7', 'a:5', 'c:5']],
    [
      'values that are no number keep their order after the numbers',
      ['a:优', 'b:2', 'c', 'd:N/A', 'e:8'],
      ['e:8', 'b:2', 'a:优', 'c', 'd:N/A'],
    ],
    [
      'rows without a name go last, in their order',
      ['', 'a:1', ':9', 'b:2', ''],
      ['b:2', 'a:1', '', ':9', ''],
    ],
    ['nothing to sort', ['', ''], ['', '']],
  ])('%s', (_, rows, expected) => {
    expect(show(sortByValue(rows.map(row)))).toEqual(expected);
  });

  it('moves the row objects themselves, leaving the input as it was', () => {
    const rows = ['a:1', 'b:2'].map(row);
    const sorted = sortByValue(rows);
    expect(sorted[0]).toBe(rows[1]);
    expect(show(rows)).toEqual(['a:1', 'b:2']);
  });
});

test.each([
  ['12', 12],
  [' 3.5 ', 3.5],
  ['+4', 4],
  ['.5', 0.5],
  ['1,234', 1234],
  ['７８', 78],
  ['12%', 12],
  ['', null],
  ['abc', null],
  ['1.2.3', null],
  ['12分', null],
  ['12.5万', 125000],
  ['-1.5亿', -150000000],
  ['9，815', 9815],
  ['1 234 567', 1234567],
  ['-3%', -3],
  ['12,5', null],
  ['1,23,456', null],
  [null, null],
])('valueNumber(%j) is %j', (value, n) => {
  expect(valueNumber(value)).toBe(n);
});

describe('moveRow and removeRow', () => {
  const rows = ['a', 'b', 'c', 'd'];
  it.each([
    [1, -1, ['b', 'a', 'c', 'd']],
    [1, 1, ['a', 'c', 'b', 'd']],
    [0, -1, ['a', 'b', 'c', 'd']],
    [3, 1, ['a', 'b', 'c', 'd']],
  ] as const)('moving row %i by %i', (index, by, expected) => {
    expect(moveRow(rows, index, by)).toEqual(expected);
  });

  it.each([
    [0, ['b', 'c', 'd', '']],
    [2, ['a', 'b', 'd', '']],
    [3, ['a', 'b', 'c', '']],
    [4, ['a', 'b', 'c', 'd']],
  ])('removing row %i closes the gap and keeps the count', (index, expected) => {
    expect(removeRow(rows, index, () => '')).toEqual(expected);
  });
});
