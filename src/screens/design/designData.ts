// What the designer offers beside the document: a small, correct template to start each
// category from, the record paths a text or a picture can be bound to, and the data sets the
// picture can be drawn with.
import { isJsonMap, type Json, type JsonMap } from '../../core/jsonText';
import { edgeDataSets, recordShape } from '../../generators/edgeData';
import type { GeneratorName } from '../../generators/generatorNames';

export const DESIGN_CATEGORY_TITLES: Record<GeneratorName, string> = {
  leader_board: '排行榜',
  new_year_2020: '新年贺卡',
  qrcode: '二维码',
};

const text = (value: Json, offsetY: number, fontSize: number, extra: JsonMap = {}): JsonMap => ({
  type: 'text',
  value,
  offsetX: 60,
  offsetY,
  width: 880,
  height: Math.round(fontSize * 1.6),
  fontSize,
  color: '#1f2937',
  textAlign: 'center',
  lineTextAlign: 'center',
  ...extra,
});

const bound = (path: string): JsonMap => ({ source: 'user', path });

/** An empty template of the category: a bound title, the rows of a list, a move for the height. */
export function skeleton(category: GeneratorName): JsonMap {
  const canvas = { backgroundColor: '#ffffff' };
  switch (category) {
    case 'leader_board':
      return {
        version: 1,
        canvas,
        layout: [
          text(bound('title'), 60, 54),
          { type: 'move', y: 200 },
          {
            type: 'for',
            start: 0,
            end: bound('datas.(length)'),
            body: [
              text(bound('datas.[index].name'), 0, 32, {
                offsetX: 80,
                width: 600,
                textAlign: 'left',
              }),
              text(bound('datas.[index].value'), 0, 32, {
                offsetX: 700,
                width: 220,
                textAlign: 'right',
              }),
              { type: 'moveOffset', y: 70 },
            ],
          },
          { type: 'moveOffset', y: 60 },
        ],
      };
    case 'new_year_2020':
      return {
        version: 1,
        canvas: { backgroundColor: '#b91c1c' },
        layout: [
          text(bound('targetName'), 120, 48, { color: '#fde68a' }),
          text(bound('text'), 260, 40, { color: '#ffffff', height: 400 }),
          text(bound('myName'), 700, 36, { color: '#fde68a', textAlign: 'right' }),
          { type: 'move', y: 860 },
        ],
      };
    case 'qrcode':
      return {
        version: 1,
        canvas,
        layout: [
          text('扫一扫', 60, 48),
          {
            type: 'img',
            src: bound('result'),
            offsetX: 200,
            offsetY: 180,
            width: 600,
            height: 600,
          },
          { type: 'move', y: 860 },
        ],
      };
  }
}

/** A data path a key can be bound to, and whether it needs a loop's index. */
export interface RecordPath {
  path: string;
  inLoop: boolean;
}

/** Every path into the record of the category (or the sample), lists by their index and length. */
export function recordPaths(category: string, sample?: JsonMap | null): RecordPath[] {
  const shape = recordShape(category) ?? sample ?? {};
  const out: RecordPath[] = [];
  const seen = new Set<string>();
  const add = (path: string, inLoop: boolean) => {
    if (seen.has(path)) return;
    seen.add(path);
    out.push({ path, inLoop });
  };
  const walk = (value: Json, path: string, inLoop: boolean) => {
    if (Array.isArray(value)) {
      add(`${path}.(length)`, inLoop);
      const first = value.find(isJsonMap) ?? value[0];
      if (first !== undefined) walk(first, `${path}.[index]`, true);
    } else if (isJsonMap(value)) {
      for (const [key, v] of Object.entries(value)) walk(v, path ? `${path}.${key}` : key, inLoop);
    } else if (path) add(path, inLoop);
  };
  walk(shape, '', false);
  if (sample) walk(sample, '', false);
  return out;
}

export interface DesignDataSet {
  name: string;
  data: JsonMap;
}

/** The sample first (when the template has one), then the generator's edge data. */
export function designDataSets(category: string, sample: JsonMap | null): DesignDataSet[] {
  const sets = [...(sample ? [{ name: '示例数据', data: sample }] : []), ...edgeDataSets(category)];
  return sets.length ? sets : [{ name: '默认数据', data: recordShape(category) ?? {} }];
}
