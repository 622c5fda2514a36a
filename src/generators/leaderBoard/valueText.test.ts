import { fitTypedValue } from './valueText';

test.each([
  ['135673.16', '', { text: '135673.2', notice: '已四舍五入为 135673.2' }],
  ['1234567.89', '12', { text: '1234568', notice: '已四舍五入为 1234568' }],
  ['9,815,000', '', { text: '9815000', notice: null }],
  [
    '123456789',
    '12345678',
    { text: '12345678', notice: '123456789 超过 8 个字符,未填入,可写作 1.23亿' },
  ],
  ['123456789%', '', { text: '', notice: '123456789% 超过 8 个字符,未填入' }],
  ['优秀优秀优秀优秀优秀', '', null],
])('a value field given %j (holding %j) takes %j', (next, previous, taken) => {
  expect(fitTypedValue(next, previous, 8)).toEqual(taken);
});
