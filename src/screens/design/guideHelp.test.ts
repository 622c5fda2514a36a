import { readFileSync } from 'node:fs';
import path from 'node:path';

import { itemKinds } from '../../render/items/RenderItemBuilder';
import { guideFor } from './guideHelp';

const guide = readFileSync(path.join(__dirname, '../../../docs/templates.md'), 'utf8');

describe('the guide beside each kind', () => {
  it('has words on every item kind the engine knows', () => {
    const missing = itemKinds()
      .map((k) => k.type)
      .filter((type) => guideFor(guide, type) === null);
    expect(missing).toEqual([]);
  });

  it.each([
    ['text', /^\*\*`text`\*\* — a value written in its box[\s\S]*\| `fontSize` /],
    ['rrect', /^`rrect` — `radius` \(—\)/],
    ['vline', /^\*\*Lines\*\* — `line` and `vline`/],
    ['moveOffset', /^\*\*`moveOffset`\*\* shifts it/],
  ])('%s', (kind, words) => {
    expect(guideFor(guide, kind)).toMatch(words);
  });
});
