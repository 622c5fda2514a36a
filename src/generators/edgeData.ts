// The user data the generators hand their templates: the shape of each record, and edge
// data that tries a template's limits (empty rows, 50 long rows, the longest names and
// greetings). Shared by `fabrolo check`, the template designer and the scripts.
import type { JsonMap } from '../core/jsonText';
import { LeaderBoardBuildConfig } from './records/LeaderBoardBuildConfig';
import { NewYear2020BuildConfig } from './records/NewYear2020BuildConfig';
import { QrCodeBuildConfig } from './records/QrCodeBuildConfig';

/** Names as long as the form allows (16 characters), Chinese and Latin mixed, and all Chinese. */
const LONG_NAMES = [
  '欧阳振华 Alexander',
  'Maximilian 张伟强同学',
  '上官婉儿-Catherine',
  'Christopher 司马懿',
  '诸葛亮孔明 Zhuge Liang',
  '司马相如欧阳修文上官婉儿诸葛孔明',
].map((n) => [...n].slice(0, 16).join(''));

/** `count` rows, every one with a long name and a value as long as the form allows. */
export function rankingRows(count: number, empty = false): JsonMap[] {
  return Array.from({ length: count }, (_, i) => ({
    name: empty ? '' : LONG_NAMES[i % LONG_NAMES.length],
    value: empty ? '' : String(98765432 - i * 1111).slice(0, 8),
  }));
}

/** The user data each generator passes, as its record makes it: what data paths must find. */
export function recordShape(category: string): JsonMap | undefined {
  switch (category) {
    case 'leader_board':
      return LeaderBoardBuildConfig.createDefault().toMap();
    case 'new_year_2020': {
      const record = new NewYear2020BuildConfig();
      record.initAsDefault();
      return record.toMap();
    }
    case 'qrcode': {
      const record = new QrCodeBuildConfig();
      record.initAsDefault();
      return record.toMap();
    }
    default:
      return undefined;
  }
}

export interface DataSet {
  name: string;
  data: JsonMap;
}

const repeat = (piece: string, length: number) => piece.repeat(length).slice(0, length);

/** The edge data each generator can hand its templates (the sample comes first, when there is one). */
export function edgeDataSets(category: string): DataSet[] {
  switch (category) {
    case 'leader_board':
      return [
        { name: '3 empty rows', data: { title: '', comment: '', datas: rankingRows(3, true) } },
        {
          name: '50 rows of 16-character names',
          data: {
            title: repeat('最长的排行榜标题', 15),
            comment: repeat('备注最多四十个字', 40),
            datas: rankingRows(50),
          },
        },
      ];
    case 'new_year_2020':
      return [
        {
          name: '30-character names',
          data: {
            myName: repeat('落款的名字', 30),
            targetName: repeat('对方的称谓', 30),
            text: '新春快乐，万事如意！',
            customCover: null,
          },
        },
        {
          name: '70-character greeting',
          data: {
            myName: '小王',
            targetName: '张老师',
            text: repeat('祝您新春快乐，阖家幸福，万事如意！', 70),
            customCover: null,
          },
        },
      ];
    default:
      return [];
  }
}
