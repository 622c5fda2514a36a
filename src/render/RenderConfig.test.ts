/** @jest-environment node */
import { placeText } from '../core/fault';
import { RenderConfig } from './RenderConfig';
import { RenderCircleItem } from './items/RenderCircleItem';
import { RenderFooterItem } from './items/RenderFooterItem';
import { RenderFooterQrItem } from './items/RenderFooterQrItem';
import { RenderForItem } from './items/RenderForItem';
import { RenderIfItem } from './items/RenderIfItem';
import { RenderImageItem } from './items/RenderImageItem';
import { key } from './items/itemKeys';
import { RenderItemPosition } from './items/RenderItem';
import { RenderItemBuilder } from './items/RenderItemBuilder';
import { RenderLinearGradientRRecttem } from './items/RenderLinearGradientRRectItem';
import { RenderLineItem } from './items/RenderLineItem';
import { RenderMoveItem } from './items/RenderMoveItem';
import { RenderMoveOffsetItem } from './items/RenderMoveOffsetItem';
import { RenderPolygonItem } from './items/RenderPolygonItem';
import { RenderRectItem } from './items/RenderRectItem';
import { RenderRectShadow2Item } from './items/RenderRectShadow2Item';
import { RenderRRectItem } from './items/RenderRRectItem';
import { RenderRRectShadow1Item } from './items/RenderRRectShadow1Item';
import { RenderRRectShadow2Item } from './items/RenderRRectShadow2Item';
import { RenderTextItem } from './items/RenderTextItem';
import { RenderVLineItem } from './items/RenderVLineItem';

describe('RenderConfig.parseJson', () => {
  it('gives defaults for an empty document', () => {
    const config = RenderConfig.parseJson({}, {});
    expect(config.version).toBeUndefined();
    expect(config.canvasConfig.backgroundColor).toBe('#ffffff');
    expect(config.layout).toEqual([]);
    expect(
      RenderConfig.parseJson({ version: 3, canvas: {} }, {}).canvasConfig.backgroundColor,
    ).toBe('#ffffff');
    expect(
      RenderConfig.parseJson({ version: 3, canvas: { backgroundColor: '#000000' } }, {}),
    ).toMatchObject({
      version: 3,
      canvasConfig: { backgroundColor: '#000000' },
    });
  });

  it('skips elements without a type and types that name no kind', () => {
    const config = RenderConfig.parseJson(
      {
        layout: [
          { type: 'unknown' },
          { offsetX: 3 },
          { type: null },
          { type: 'Text' },
          // the old kind tags of two kinds, never type texts of a kind
          { type: 'rRectShadow2' },
          { type: 'lgRRectangle' },
          { type: 'move', y: 10 },
        ],
      },
      {},
    );
    expect(config.layout).toHaveLength(1);
    expect(config.layout[0]).toBeInstanceOf(RenderMoveItem);
    expect(placeText(config.layout[0].place)).toBe('layout[6] ("move")');
  });
});

describe('RenderItemBuilder', () => {
  it.each([
    ['img', { src: 'a.png' }, RenderImageItem, 'img'],
    ['move', {}, RenderMoveItem, 'move'],
    ['moveOffset', {}, RenderMoveOffsetItem, 'moveOffset'],
    ['text', {}, RenderTextItem, 'text'],
    ['for', {}, RenderForItem, 'for'],
    ['rrect', {}, RenderRRectItem, 'rrect'],
    ['footer', {}, RenderFooterItem, 'footer'],
    ['footerQr', {}, RenderFooterQrItem, 'footerQr'],
    ['polygon', {}, RenderPolygonItem, 'polygon'],
    ['circle', {}, RenderCircleItem, 'circle'],
    ['rectShadow2', {}, RenderRectShadow2Item, 'rectShadow2'],
    ['rrectShadow2', {}, RenderRRectShadow2Item, 'rrectShadow2'],
    ['rrectShadow1', {}, RenderRRectShadow1Item, 'rrectShadow1'],
    ['line', {}, RenderLineItem, 'line'],
    ['vline', {}, RenderVLineItem, 'vline'],
    ['if', {}, RenderIfItem, 'if'],
    ['rect', {}, RenderRectItem, 'rect'],
    ['lgRRect', {}, RenderLinearGradientRRecttem, 'lgRRect'],
    ['linearGradientRRect', {}, RenderLinearGradientRRecttem, 'lgRRect'],
  ])('makes "%s"', (type, dict, kind, tag) => {
    const item = RenderItemBuilder.createRenderItemByType(type, { type, ...dict }, {});
    expect(item).toBeInstanceOf(kind);
    expect(item!.type).toBe(tag);
  });

  it('reads the common keys as numbers or none', () => {
    const item = RenderItemBuilder.createRenderItemByType(
      'rect',
      { offsetX: '12.5', offsetY: 'abc', width: 3, height: null },
      {},
    )!;
    expect([item.offsetX, item.offsetY, item.width, item.height]).toEqual([
      12.5,
      undefined,
      3,
      undefined,
    ]);
  });

  it('reads loop and condition bodies, skipping what the layout skips', () => {
    const loop = RenderItemBuilder.createRenderItemByType(
      'for',
      {
        start: 0,
        end: 2,
        body: [{ type: 'move' }, { nothing: 1 }, { type: 'if', body: [{ type: 'rect' }] }],
      },
      {},
      { path: ['layout', 0] },
    ) as RenderForItem;
    expect(loop.body.map((i) => i.constructor)).toEqual([RenderMoveItem, RenderIfItem]);
    expect(placeText((loop.body[1] as RenderIfItem).body[0].place)).toBe(
      'layout[0].body[2].body[0] ("rect")',
    );
    expect(
      (RenderItemBuilder.createRenderItemByType('if', { body: 'x' }, {}) as RenderIfItem).body,
    ).toEqual([]);
  });
});

describe('a value key', () => {
  const user = { title: 'T', rows: [{ name: 'a' }] };
  it.each([
    ['a plain text', { value: 'hello' }, {}, 'hello'],
    ['a plain number', { value: 7 }, {}, 7],
    ['a plain array', { value: [1, 2] }, {}, [1, 2]],
    ['null, with a default', { value: null }, { defaultValue: 'd' }, 'd'],
    ['no key, without a default', {}, {}, undefined],
    ['a user binding', { value: { source: 'user', path: 'title' } }, { defaultValue: 'd' }, 'T'],
    [
      'a user binding that finds nothing',
      { value: { source: 'user', path: 'nothing' } },
      { defaultValue: 'd' },
      undefined,
    ],
    ['a code binding without code', { value: { source: 'code' } }, { defaultValue: 'd' }, 'd'],
  ])('%s', (_name, dict, options, expected) => {
    const value = key.value('a value', options);
    expect(value.read(dict, 'value', user).fetch()).toEqual(expected);
  });
});

describe('RenderItemPosition', () => {
  it.each([
    ['no record', undefined, { x: 5, y: 7 }],
    ['offsetY only', { offsetY: 20 }, { x: 5, y: 27 }],
    ['absolute x, offset y', { x: 980, offsetY: 10 }, { x: 980, y: 17 }],
    ['absolute x beats offset x', { x: 1, offsetX: 50 }, { x: 1, y: 7 }],
  ])('resolves %s against the origin (5, 7)', (_name, record, expected) => {
    const position = key.point('a point').read({ start: record }, 'start', undefined);
    expect(RenderItemPosition.resolve(position, 5, 7)).toEqual(expected);
  });
});
