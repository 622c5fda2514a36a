/** @jest-environment @shopify/react-native-skia/jestEnv.js */
import { RenderEngine } from '../RenderEngine';
import { engineForTests, Pixels, renderDocument, serveTemplate } from '../testing/engineHarness';

const fx = engineForTests();

const red = (p: number[]) => p[0] > 200 && p[1] < 80 && p[3] > 200;
const marker = { type: 'rect', width: 10, height: 10, color: '#ff0000' };
const bottom = { type: 'move', y: 200 };

describe('move and moveOffset', () => {
  it.each([
    ['move sets both', [{ type: 'move', x: 10, y: 20 }], { left: 10, top: 20 }],
    [
      'move with only y keeps x',
      [
        { type: 'move', x: 30, y: 5 },
        { type: 'move', y: 50 },
      ],
      { left: 30, top: 50 },
    ],
    ['a text number is a number', [{ type: 'move', x: '12.5', y: '30' }], { left: 13, top: 30 }],
    [
      'moveOffset adds, also upwards',
      [
        { type: 'move', x: 40, y: 40 },
        { type: 'moveOffset', x: 5, y: -5 },
      ],
      { left: 45, top: 35 },
    ],
  ])('%s', async (_name, moves, at) => {
    const px = await renderDocument(fx.server, { layout: [...moves, marker, bottom] });
    expect(px.bbox(red)).toMatchObject(at);
  });
});

describe('for', () => {
  const number = (code: string) => ({
    type: 'text',
    value: { source: 'code', code },
    width: 100,
    height: 40,
    fontSize: 30,
    color: '#ff0000',
  });
  const constant = (value: string) => ({ ...number(''), value });

  it('draws its body once per index, 40 units apart, with the index bound to the text', async () => {
    const looped = await renderDocument(
      fx.server,
      {
        layout: [
          {
            type: 'for',
            start: 0,
            end: 3,
            body: [number('getForIndexPlusOne'), { type: 'moveOffset', y: 40 }],
          },
          bottom,
        ],
      },
      {},
      'loop-1-2-3',
    );
    const written = await renderDocument(fx.server, {
      layout: ['1', '2', '3']
        .flatMap((v) => [constant(v), { type: 'moveOffset', y: 40 }])
        .concat([bottom]),
    });
    expect(looped.bbox(red)).not.toBeNull();
    expect(Buffer.from(looped.data).equals(Buffer.from(written.data))).toBe(true);
    expect(RenderEngine.forIndex).toBeUndefined();
  });

  it('counts down from start to end, end not visited', async () => {
    const looped = await renderDocument(fx.server, {
      layout: [
        {
          type: 'for',
          start: 5,
          end: 2,
          body: [number('getForIndex'), { type: 'moveOffset', y: 40 }],
        },
        bottom,
      ],
    });
    const written = await renderDocument(fx.server, {
      layout: ['5', '4', '3']
        .flatMap((v) => [constant(v), { type: 'moveOffset', y: 40 }])
        .concat([bottom]),
    });
    expect(Buffer.from(looped.data).equals(Buffer.from(written.data))).toBe(true);
  });

  it('leaves the origin where the last iteration left it', async () => {
    const px = await renderDocument(fx.server, {
      layout: [
        { type: 'for', start: 0, end: 3, body: [{ type: 'moveOffset', y: 40 }] },
        marker,
        bottom,
      ],
    });
    expect(px.bbox(red)).toMatchObject({ top: 120, left: 0 });
  });

  it.each([
    ['three rows', { rows: [1, 2, 3] }, 61],
    ['no rows', { rows: [] }, 1],
  ])('runs over the rows of the user data: %s', async (_name, userData, height) => {
    const px = await renderDocument(
      fx.server,
      {
        layout: [
          {
            type: 'for',
            start: 0,
            end: { source: 'user', path: 'rows.(length)' },
            body: [{ type: 'moveOffset', y: 20 }],
          },
        ],
      },
      userData,
    );
    expect(px.height).toBe(height);
  });

  it.each([
    ['equal bounds', { start: 0, end: 0 }],
    ['no bounds', {}],
  ])('with %s draws nothing and leaves the index alone', async (_name, bounds) => {
    RenderEngine.forIndex = 7;
    try {
      const px = await renderDocument(fx.server, {
        layout: [{ type: 'for', ...bounds, body: [marker] }, bottom],
      });
      expect(px.bbox(red)).toBeNull();
      expect(RenderEngine.forIndex).toBe(7);
    } finally {
      RenderEngine.forIndex = undefined;
    }
  });

  it('reads a row per iteration through [index] paths', async () => {
    const engine = await RenderEngine.init(
      serveTemplate(fx.server, {
        layout: [
          {
            type: 'for',
            start: 0,
            end: 3,
            body: [
              {
                type: 'if',
                method: 'userDataNotNullAndEmpty',
                para1: 'rows.[index].comment',
                body: [marker],
              },
              { type: 'moveOffset', y: 20 },
            ],
          },
          bottom,
        ],
      }),
      { rows: [{ comment: 'a' }, { comment: '' }, { comment: 'b' }] },
    );
    const px = Pixels.fromImage(await engine.render());
    expect([0, 20, 40].map((y) => red(px.at(5, y + 5)))).toEqual([true, false, true]);
  });
});

describe('if', () => {
  const user = { zero: 0, no: false, empty: '', text: 'x', list: [], nothing: null };
  it.each([
    ['userDataNotNull', 'zero', true],
    ['userDataNotNull', 'no', true],
    ['userDataNotNull', 'missing', false],
    ['userDataNotNull', 'nothing', false],
    ['userDataNotNullAndEmpty', 'empty', false],
    ['userDataNotNullAndEmpty', 'text', true],
    ['userDataNotNullAndEmpty', 'list', true],
    ['userDataIsNull', 'missing', true],
    ['userDataIsNull', 'zero', false],
    ['userDataIsNull', '', false],
    ['userDataIsNullOrEmpty', 'empty', true],
    ['userDataIsNullOrEmpty', 'missing', true],
    ['userDataIsNullOrEmpty', 'text', false],
    ['UserDataNotNull', 'zero', false],
    ['', 'zero', false],
  ])('%s on "%s" draws its body: %s', async (method, para1, drawn) => {
    const px = await renderDocument(
      fx.server,
      { layout: [{ type: 'if', method, para1, body: [marker] }, bottom] },
      user,
    );
    expect(red(px.at(5, 5))).toBe(drawn);
  });
});
