// The works store over the real Node files port and the device port (expo-file-system's own
// Jest mock of the native file system): folders, atomic revisions, the index rebuilt, limits,
// and the export read back byte for byte.
import { createExpoFiles } from '../../platform/native/expoFiles';
import { createNodeFiles } from '../../platform/node/nodeFiles';
import { installPlatform } from '../../platform';
import type { FilesPort } from '../../platform/types';
import { freshTempDir } from '../../testing/nodePlatform';
import {
  exportWorks,
  IMPORT_DAMAGED_TEXT,
  IMPORT_FOREIGN_TEXT,
  importFullText,
  importWorks,
} from './worksArchive';
import { INDEX_FILE, WORK_FILE, type WorkInput, WorksFullError, WorksStore } from './WorksStore';

let clock = 1_000_000;

function install(files: FilesPort): void {
  installPlatform({ os: 'node', files, now: () => (clock += 1000) });
}

const PORTS: [string, () => Promise<FilesPort>][] = [
  ['node', async () => createNodeFiles(freshTempDir('fabrolo-works-'))],
  [
    'device',
    async () => {
      const files = createExpoFiles();
      await files.removeDir(`${await files.documentsDir()}/works`);
      return files;
    },
  ],
];

const bytes = (...values: number[]) => new Uint8Array(values);

function input(overrides: Partial<WorkInput> = {}): WorkInput {
  return {
    generator: 'new_year_2020',
    template: 'red',
    title: '红色贺卡',
    categoryTitle: '新年贺卡',
    record: { myName: '小明', customCover: 'file:///tmp/image_select/cover.png' },
    pictures: { customCover: bytes(1, 2, 3) },
    document: { width: 1000, layout: [] },
    fonts: [{ family: 'Noto Sans SC', files: ['NotoSansSC.3.ttf'] }],
    picture: bytes(0x89, 0x50, 0x4e, 0x47),
    thumbnail: { bytes: bytes(9, 9), type: 'image/webp' },
    ...overrides,
  };
}

describe.each(PORTS)('on the %s port', (_name, makeFiles) => {
  let files: FilesPort;
  let store: WorksStore;
  let root: string;

  beforeEach(async () => {
    files = await makeFiles();
    install(files);
    store = new WorksStore({ count: 3, bytes: 10_000 });
    root = await store.root();
  });

  test('a work is one folder; opening it gives the record with its pictures at the kept copies', async () => {
    const saved = await store.save(input());
    const { work, record } = await store.open(saved.id);
    const folder = `${root}/${saved.id}`;
    expect(await files.list(root)).toEqual([saved.id, INDEX_FILE].sort());
    expect(await files.list(folder)).toEqual([
      'customCover-1.png',
      'picture-1.png',
      'thumb-1.webp',
      WORK_FILE,
    ]);
    expect([...(await store.picture(saved.id))]).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(record).toEqual({ myName: '小明', customCover: `file://${folder}/customCover-1.png` });
    expect([...(await files.readBytes(`${folder}/customCover-1.png`))]).toEqual([1, 2, 3]);
    expect([...(await store.thumbnail(saved))]).toEqual([9, 9]);
    expect(work).toMatchObject({
      title: '红色贺卡',
      document: { width: 1000, layout: [] },
      createdAt: saved.createdAt,
      changedAt: saved.changedAt,
    });
    expect(saved.bytes).toBe(3 + 2 + 4 + (await files.readBytes(`${folder}/${WORK_FILE}`)).length);
  });

  test('editing updates the work in place: one work, a later change, the old files gone', async () => {
    const first = await store.save(input());
    const second = await store.save(
      input({
        id: first.id,
        record: { myName: '小红' },
        pictures: {},
        thumbnail: { bytes: bytes(7), type: 'image/jpeg' },
      }),
    );
    expect(second).toMatchObject({
      id: first.id,
      createdAt: first.createdAt,
      thumbnail: 'thumb-2.jpg',
    });
    expect(second.changedAt).toBeGreaterThan(first.changedAt);
    expect(await store.list()).toEqual([second]);
    expect(await files.list(`${root}/${first.id}`)).toEqual([
      'picture-2.png',
      'thumb-2.jpg',
      WORK_FILE,
    ]);
    expect((await store.open(first.id)).record).toEqual({ myName: '小红' });
  });

  test('a write cut short keeps the last whole revision', async () => {
    const first = await store.save(input());
    const writeText = files.writeText;
    // The disk fills up when work.json is written: the new pictures are there already.
    files.writeText = async (path, text) => {
      if (path.endsWith(WORK_FILE)) throw new Error('No space left on device');
      return writeText(path, text);
    };
    await expect(store.save(input({ id: first.id, record: { myName: '半' } }))).rejects.toThrow(
      'No space left',
    );
    files.writeText = writeText;
    expect(await store.list()).toEqual([first]);
    expect((await store.open(first.id)).record.myName).toBe('小明');
    // The next save takes the revision the cut-short one never finished, and nothing stays over.
    await store.save(input({ id: first.id }));
    expect(await files.list(`${root}/${first.id}`)).toEqual([
      'customCover-2.png',
      'picture-2.png',
      'thumb-2.webp',
      WORK_FILE,
    ]);
  });

  test.each([
    ['lost', (path: string) => files.remove(path)],
    ['not JSON', (path: string) => files.writeText(path, '{"works":[{"id":')],
    ['a wrong entry', (path: string) => files.writeText(path, '{"works":[{"id":"../x"}]}')],
    ['naming fewer works', (path: string) => files.writeText(path, '{"works":[]}')],
  ])('an index %s is rebuilt from the folders', async (_how, spoil) => {
    const a = await store.save(input({ title: 'A' }));
    const b = await store.save(input({ title: 'B' }));
    await spoil(`${root}/${INDEX_FILE}`);
    expect(await store.list()).toEqual([b, a]);
    expect(JSON.parse(await files.readText(`${root}/${INDEX_FILE}`)).works).toEqual([b, a]);
  });

  test('a folder without a readable work is left alone and not listed', async () => {
    const a = await store.save(input());
    await files.makeDirs(`${root}/broken`);
    await files.writeText(`${root}/broken/${WORK_FILE}`, '{"format":"fabrolo-work"');
    await files.remove(`${root}/${INDEX_FILE}`);
    expect(await store.list()).toEqual([a]);
    expect(await store.list()).toEqual([a]);
    expect(await files.list(`${root}/broken`)).toEqual([WORK_FILE]);
  });

  test.each([
    // [what, works kept first (bytes of each picture), the new picture's bytes, oldest named]
    ['the count', [10, 10, 10], 10, ['A']],
    ['the bytes', [3000, 3000, 10], 3000, ['A']],
    ['the bytes, two to go', [3000, 3000, 10], 6500, ['A', 'B']],
  ])(
    'passing %s asks first: nothing is removed until the caller says which',
    async (_what, sizes, size, named) => {
      const kept = [];
      for (const [i, n] of sizes.entries()) {
        kept.push(
          await store.save(
            input({ title: 'ABC'[i], pictures: { customCover: new Uint8Array(n) } }),
          ),
        );
      }
      const big = input({ title: 'new', pictures: { customCover: new Uint8Array(size) } });
      const error = await store.save(big).catch((e: unknown) => e);
      expect(error).toBeInstanceOf(WorksFullError);
      const oldest = (error as WorksFullError).oldest;
      expect(oldest.map((w) => w.title)).toEqual(named);
      expect(await store.list()).toEqual([...kept].reverse());
      const saved = await store.save(
        big,
        oldest.map((w) => w.id),
      );
      expect((await store.list()).map((w) => w.title)).toEqual([
        'new',
        ...kept
          .filter((w) => !named.includes(w.title))
          .map((w) => w.title)
          .reverse(),
      ]);
      expect(await files.exists(`${root}/${oldest[0].id}`)).toBe(false);
      expect(saved.title).toBe('new');
    },
  );

  test('a copy is a new work of its own; a removed work is gone with its folder', async () => {
    const a = await store.save(input());
    const copy = await store.duplicate(a.id);
    expect(copy.id).not.toBe(a.id);
    expect((await store.open(copy.id)).record.myName).toBe('小明');
    await store.remove(a.id);
    expect((await store.list()).map((w) => w.id)).toEqual([copy.id]);
    expect(await files.exists(`${root}/${a.id}`)).toBe(false);
  });

  describe('export and import', () => {
    /** Every file of every work folder, by path inside the store. */
    async function snapshot(): Promise<Record<string, number[]>> {
      const out: Record<string, number[]> = {};
      for (const w of await store.list()) {
        for (const name of await files.list(`${root}/${w.id}`)) {
          out[`${w.id}/${name}`] = [...(await files.readBytes(`${root}/${w.id}/${name}`))];
        }
      }
      return out;
    }

    test('export, clear, import gives the same works byte for byte', async () => {
      await store.save(input({ title: 'A' }));
      await store.save(input({ title: 'B', pictures: {} }));
      const before = await snapshot();
      const file = await exportWorks(store);
      await files.removeDir(root);
      expect(await store.list()).toEqual([]);
      expect(await importWorks(store, file)).toEqual({ added: 2, replaced: 0, unchanged: 0 });
      expect(await snapshot()).toEqual(before);
    });

    test('merging by id: the copy changed later wins, others are added', async () => {
      const a = await store.save(input({ title: 'A' }));
      const file = await exportWorks(store);
      await store.save(input({ id: a.id, title: 'A edited' }));
      const b = await store.save(input({ title: 'B' }));
      expect(await importWorks(store, file)).toEqual({ added: 0, replaced: 0, unchanged: 1 });
      expect((await store.list()).map((w) => w.title)).toEqual(['B', 'A edited']);
      await store.remove(b.id);
      const newer = await exportWorks(store);
      await store.remove(a.id);
      await store.save(input({ title: 'C' }));
      expect(await importWorks(store, newer)).toEqual({ added: 1, replaced: 0, unchanged: 0 });
      expect((await store.list()).map((w) => w.title).sort()).toEqual(['A edited', 'C']);
    });

    const text = (b: Uint8Array) => new TextDecoder().decode(b);
    const encode = (s: string) => new TextEncoder().encode(s);
    test.each([
      ['cut short', (f: Uint8Array) => f.slice(0, Math.floor(f.length / 2)), IMPORT_DAMAGED_TEXT],
      [
        'a picture changed',
        (f: Uint8Array) => encode(text(f).replace(/"base64":"AQID/, '"base64":"AQIE')),
        IMPORT_DAMAGED_TEXT,
      ],
      [
        'a path out of its folder',
        (f: Uint8Array) => encode(text(f).replace(/"thumb-1\.webp"/g, '"../thumb.webp"')),
        IMPORT_DAMAGED_TEXT,
      ],
      ['another JSON', () => encode('{"works":[]}'), IMPORT_FOREIGN_TEXT],
      ['a picture', () => bytes(0x89, 0x50, 0x4e, 0x47, 0, 1), IMPORT_FOREIGN_TEXT],
    ])('a file %s is refused and nothing stored is touched', async (_what, spoil, message) => {
      const a = await store.save(input({ title: 'A' }));
      const file = await exportWorks(store);
      // A taken away: a file read in whole would bring it back.
      await store.remove(a.id);
      await store.save(input({ title: 'B' }));
      const before = await snapshot();
      await expect(importWorks(store, spoil(file))).rejects.toThrow(message);
      expect(await snapshot()).toEqual(before);
      expect(await importWorks(store, file)).toEqual({ added: 1, replaced: 0, unchanged: 0 });
    });

    test('an import that would pass the limits is refused whole', async () => {
      for (const t of ['A', 'B']) await store.save(input({ title: t }));
      const file = await exportWorks(store);
      for (const w of await store.list()) await store.remove(w.id);
      await store.save(input({ title: 'C' }));
      await store.save(input({ title: 'D' }));
      await expect(importWorks(store, file)).rejects.toThrow(importFullText(3, 0));
      expect((await store.list()).map((w) => w.title)).toEqual(['D', 'C']);
    });
  });
});
