// The author's guide lists the limits the engine checks: a number changed in one place only
// would tell template authors something the app does not do.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { LIMITS, REQUEST_LIMITS } from './limits';

const guide = readFileSync(path.join(__dirname, '..', '..', 'docs', 'templates.md'), 'utf8');
const section = guide.slice(guide.indexOf('## Limits'), guide.indexOf('## Checklist'));
const written = (n: number) => [String(n), n.toLocaleString('en-US')];
const MB = 1024 * 1024;

test.each(
  Object.entries(LIMITS).filter((entry): entry is [string, number] => typeof entry[1] === 'number'),
)('the guide lists the limit %s (%d)', (key, value) => {
  const forms =
    key === 'picturePixels'
      ? ['4096 × 4096']
      : key === 'renderPicturePixels'
        ? ['4 × 4096 × 4096']
        : written(value);
  expect(forms.some((form) => section.includes(form))).toBe(true);
});

test.each(Object.entries(REQUEST_LIMITS))('the guide lists the size cap of a %s', (_kind, l) => {
  expect(section).toContain(`${l.maxBytes / MB} MB`);
});

test('the guide lists the time-outs', () => {
  const { connectTimeoutMs, idleTimeoutMs, totalTimeoutMs } = REQUEST_LIMITS.document;
  for (const ms of [connectTimeoutMs, idleTimeoutMs, totalTimeoutMs])
    expect(section).toContain(`**${ms / 1000} s**`);
});
