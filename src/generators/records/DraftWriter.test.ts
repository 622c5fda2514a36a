/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { promises as fs } from 'node:fs';
import path from 'node:path';

import { setUpNodePlatform } from '../../testing/nodePlatform';
import { DRAFT_DELAY_MS, DRAFT_RETRY_MS, DraftWriter, draftsWritten } from './DraftWriter';
import { NewYear2020BuildConfig } from './NewYear2020BuildConfig';

const FILE = 'lastNewYear2020.json';

let dir: string;
beforeEach(async () => {
  // The files are real: only the clock is the test's (file work completes on its own).
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  ({ dir } = await setUpNodePlatform());
});
afterEach(() => jest.useRealTimers());

const fileText = () => fs.readFile(path.join(dir, FILE), 'utf8').catch(() => null);

/** A form whose texts the test types; the draft is its record's file text. */
function form() {
  const config = new NewYear2020BuildConfig();
  config.initAsDefault();
  const writes: string[] = [];
  const writer = new DraftWriter(FILE, () => {
    const text = JSON.stringify(config.toMap());
    writes.push(text);
    return text;
  });
  const type = (text: string) => {
    config.text = text;
    writer.schedule();
  };
  return { config, writer, writes, type };
}

/** Moves the clock on and lets the file work that it started finish. */
async function advance(ms: number) {
  jest.advanceTimersByTime(ms);
  await draftsWritten(FILE);
}

describe('DraftWriter', () => {
  it('writes once typing has paused, the last text winning', async () => {
    const { writer, writes, type } = form();
    for (const text of ['新', '新年', '新年快', '新年快乐']) {
      type(text);
      await advance(DRAFT_DELAY_MS - 1);
    }
    // Every keystroke came before the pause was over: nothing written yet.
    expect(writes).toEqual([]);
    expect(await fileText()).toBeNull();
    expect(writer.isPending).toBe(true);

    await advance(1);
    expect(writes).toHaveLength(1);
    expect(await fileText()).toBe(
      '{"myName":"","targetName":"","text":"新年快乐","customCover":null}',
    );
    expect(writer.isPending).toBe(false);
    // A new record reads the draft as an ordinary last input.
    const again = new NewYear2020BuildConfig();
    expect(await again.initFromLastFile()).toBe(true);
    expect(again.text).toBe('新年快乐');
  });

  it.each([
    ['while the pause is running', false],
    ['while the previous draft is being written', true],
  ])('writes what the form holds when the screen closes %s', async (_when, midWrite) => {
    const { writer, type } = form();
    type('第一稿');
    if (midWrite) jest.advanceTimersByTime(DRAFT_DELAY_MS); // its write has started, not ended
    type('第二稿');
    // Closing does not wait for the clock: the change goes out at once.
    await writer.flush();
    expect(JSON.parse((await fileText())!).text).toBe('第二稿');
    // No timer is left to write anything later.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('writes nothing when there was no change, or no form to write', async () => {
    const { writer } = form();
    await writer.flush();
    expect(await fileText()).toBeNull();

    const empty = new DraftWriter(FILE, () => null);
    empty.schedule();
    await advance(DRAFT_DELAY_MS);
    expect(await fileText()).toBeNull();
  });

  it('a reader waits for a draft still on its way to the file', async () => {
    const { writer, type } = form();
    type('刚写的');
    void writer.flush();
    // Read at once, as a screen opened again right after closing does.
    const config = new NewYear2020BuildConfig();
    expect(await config.initFromLastFile()).toBe(true);
    expect(config.text).toBe('刚写的');
  });

  it('a draft the disk refuses is kept for readers of this page, told, and written once it can be', async () => {
    const failures: unknown[] = [];
    let stored = 0;
    const config = new NewYear2020BuildConfig();
    config.initAsDefault();
    const writer = new DraftWriter(FILE, () => JSON.stringify(config.toMap()), DRAFT_DELAY_MS, {
      failed: (e) => failures.push(e),
      stored: () => stored++,
    });
    // A folder where the file should go: every write of it fails, as on a full disk.
    await fs.mkdir(path.join(dir, FILE));
    config.text = '写不进去';
    writer.schedule();
    await advance(DRAFT_DELAY_MS);
    expect(failures).toHaveLength(1);
    expect(writer.isPending).toBe(true);
    // A screen opened again in the same page reads what could not be written.
    const reopened = new NewYear2020BuildConfig();
    expect(await reopened.initFromLastFile()).toBe(true);
    expect(reopened.text).toBe('写不进去');

    // Still no room at the first try again; room at the next, which comes later.
    await advance(DRAFT_RETRY_MS);
    expect(failures).toHaveLength(2);
    await fs.rmdir(path.join(dir, FILE));
    await advance(DRAFT_RETRY_MS * 2);
    expect(JSON.parse((await fileText())!).text).toBe('写不进去');
    expect(stored).toBe(1);
    expect(writer.isPending).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a draft written after another page changed the file merges into it and gives the form both', async () => {
    await fs.writeFile(
      path.join(dir, FILE),
      '{"myName":"","targetName":"","text":"旧","customCover":null}',
    );
    const config = new NewYear2020BuildConfig();
    await config.initByLastFileOrDefault();
    const merged: [string, number][] = [];
    const writer = new DraftWriter(FILE, () => JSON.stringify(config.toMap()), DRAFT_DELAY_MS, {
      merged: (text, clashes) => merged.push([text, clashes]),
    });
    // The other page: its name and its blessing.
    await fs.writeFile(
      path.join(dir, FILE),
      '{"myName":"甲","targetName":"","text":"甲的","customCover":null}',
    );
    config.targetName = '乙';
    config.text = '乙的';
    writer.schedule();
    await advance(DRAFT_DELAY_MS);
    const both = '{"myName":"甲","targetName":"乙","text":"乙的","customCover":null}';
    expect(await fileText()).toBe(both);
    expect(merged).toEqual([[both, 1]]);

    // Known now: the next draft is written as it is, and nothing is told.
    config.myName = '甲';
    config.text = '再改';
    writer.schedule();
    await advance(DRAFT_DELAY_MS);
    expect(JSON.parse((await fileText())!)).toMatchObject({ myName: '甲', text: '再改' });
    expect(merged).toHaveLength(1);
  });
});
