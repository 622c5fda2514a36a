// The ranking list the benchmark renders: a gradient header, one white rounded card with a
// blurred shadow, a rank circle and two texts per row, and the credit footer.
import type { JsonMap } from '../../src/core/jsonText';

export const HEADER_HEIGHT = 240;
export const ROW_STEP = 120;
export const TOP = 260;
export const FOOTER_SPACE = 100;

export function rankingUserData(rows: number): JsonMap {
  return {
    title: '年度销售冠军榜',
    subtitle: '2024 年度全国门店销售额统计（单位：万元）',
    rows: Array.from({ length: rows }, (_, i) => ({
      name: ['张晓明', '李思琪', '王建国', '陈静', '刘洋', 'Alexandra Chen'][i % 6] + ` ${i + 1}`,
      value: (2000 - i * 17.3).toFixed(1),
    })),
  };
}

export const rankingDocument = {
  version: 1,
  canvas: { backgroundColor: '#f0f2f8' },
  layout: [
    {
      type: 'lgRRect',
      width: 1000,
      height: HEADER_HEIGHT,
      radius: 0,
      colorLeft: '#1e3c72',
      colorRight: '#2a5298',
    },
    {
      type: 'text',
      value: { source: 'user', path: 'title' },
      offsetY: 50,
      width: 1000,
      height: 80,
      fontSize: 56,
      color: '#ffffff',
      textAlign: 'center',
    },
    {
      type: 'text',
      value: { source: 'user', path: 'subtitle' },
      offsetY: 150,
      width: 1000,
      height: 40,
      fontSize: 28,
      color: '#dde6ff',
      textAlign: 'center',
    },
    { type: 'move', y: TOP },
    {
      type: 'for',
      start: 0,
      end: { source: 'user', path: 'rows.(length)' },
      body: [
        {
          type: 'rrectShadow1',
          offsetX: 40,
          width: 920,
          height: 100,
          radius: 16,
          blurSigma: 8,
          xOffset: 0,
          yOffset: 6,
          color: '#33000000',
        },
        { type: 'rrect', offsetX: 40, width: 920, height: 100, radius: 16, color: '#ffffff' },
        { type: 'circle', offsetX: 110, offsetY: 50, radius: 30, color: '#ffc107' },
        {
          type: 'text',
          value: { source: 'code', code: 'getForIndexPlusOne' },
          offsetX: 80,
          offsetY: 20,
          width: 60,
          height: 60,
          fontSize: 30,
          color: '#ffffff',
          textAlign: 'center',
          lineTextAlign: 'center',
        },
        {
          type: 'text',
          value: { source: 'user', path: 'rows.[index].name' },
          offsetX: 170,
          offsetY: 20,
          width: 500,
          height: 60,
          fontSize: 34,
          color: '#212121',
          lineTextAlign: 'center',
        },
        {
          type: 'text',
          value: { source: 'user', path: 'rows.[index].value' },
          offsetX: 680,
          offsetY: 20,
          width: 250,
          height: 60,
          fontSize: 34,
          color: '#1a56db',
          textAlign: 'right',
          lineTextAlign: 'center',
        },
        { type: 'moveOffset', y: ROW_STEP },
      ],
    },
    { type: 'footer', width: 1000, height: 80 },
    { type: 'moveOffset', y: FOOTER_SPACE },
  ],
};
