// The sample data web as a list of templates with their sample user data, shared by the
// preview script and the tests that render every template. QR templates draw a picture made
// at render time, so their "result" (and, where allowed, "innerImage") is filled in here the
// way the QR screen fills it: the code drawn with the template's settings into a temp file.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { HexColor } from '../src/core/extension/HexColor';
import { isJsonMap, type JsonMap } from '../src/core/jsonText';
import { rankingRows } from '../src/generators/edgeData';
import { contactThatFits, writeContact } from '../src/generators/qrCode/payloads/contactPayload';
import { writeWifi } from '../src/generators/qrCode/payloads/wifiPayload';
import { drawQrStyle1 } from '../src/generators/qrCode/qrCodePicture';
import { drawSampleInnerImage } from '../src/generators/qrCode/sampleInnerImage';
import { fittingLength } from '../src/generators/qrCode/qrDensity';
import { QrCodeServerConfig } from '../src/generators/records/QrCodeServerConfig';
import { skia } from '../src/platform';

export interface TemplateEntry {
  category: string;
  name: string;
  /** The template folder on disk. */
  dir: string;
  /** The template document, decoded. */
  document: JsonMap;
}

function readJson(file: string): unknown {
  return JSON.parse(readFileSync(file, 'utf8'));
}

function listOf(doc: unknown, key: string, file: string): JsonMap[] {
  const list = isJsonMap(doc) ? doc[key] : undefined;
  if (!Array.isArray(list) || !list.every(isJsonMap)) {
    throw new Error(`${file}: "${key}" must be an array of objects`);
  }
  return list as JsonMap[];
}

/** Every template the catalogue of `dataWebDir` lists, in catalogue order. */
export function catalogueTemplates(dataWebDir: string): TemplateEntry[] {
  const homeFile = path.join(dataWebDir, 'json', 'home_category.json');
  const entries: TemplateEntry[] = [];
  for (const category of listOf(readJson(homeFile), 'categories', homeFile)) {
    const categoryName = String(category.name);
    const listFile = path.join(dataWebDir, 'json', `category_${categoryName}.json`);
    for (const template of listOf(readJson(listFile), 'templates', listFile)) {
      const dir = path.join(dataWebDir, 'templates', categoryName, String(template.name));
      const document = readJson(path.join(dir, 'index.json'));
      if (!isJsonMap(document)) throw new Error(`${dir}/index.json does not hold an object`);
      entries.push({ category: categoryName, name: String(template.name), dir, document });
    }
  }
  return entries;
}

/** The user data kept beside the template (sample.json). */
export function sampleData(entry: TemplateEntry): JsonMap {
  const file = path.join(entry.dir, 'sample.json');
  if (!existsSync(file)) throw new Error(`${file} is missing`);
  const data = readJson(file);
  if (!isJsonMap(data)) throw new Error(`${file} does not hold an object`);
  return data;
}

/**
 * The user data to render `entry` with: `data` as given, except for QR templates, whose QR
 * picture is drawn from "text" and the colours the template allows into `tempDir` and named
 * in "result" (a middle picture, when allowed and named as "sample", is drawn too).
 */
export function withQrPicture(entry: TemplateEntry, data: JsonMap, tempDir: string): JsonMap {
  if (entry.category !== 'qrcode') return data;
  const server = new QrCodeServerConfig();
  server.initFromJson(entry.document);
  const out: JsonMap = { ...data };
  let embedded = null;
  if (server.allowCustomInnerImage && out.innerImage === 'sample') {
    const file = path.join(tempDir, `${entry.name}_inner.png`);
    writeFileSync(file, drawSampleInnerImage(server.drawnInnerImageSize()));
    out.innerImage = 'file://' + file;
  }
  if (server.allowCustomInnerImage && typeof out.innerImage === 'string') {
    const S = skia();
    const bytes = new Uint8Array(readFileSync(out.innerImage.replace(/^file:\/\//, '')));
    embedded = S.Image.MakeImageFromEncoded(S.Data.fromBytes(bytes));
  }
  const color = (own: boolean, user: unknown, template: string) =>
    HexColor.fromHex(own && typeof user === 'string' ? user : template);
  const picture = drawQrStyle1(typeof out.text === 'string' ? out.text : '', {
    dark: color(server.allowCustomForeColor, out.foreColor, server.foreColor),
    light: color(server.allowCustomBackColor, out.backColor, server.backColor),
    embedded,
    size: server.drawnSize(),
    innerImageSize: server.drawnInnerImageSize(),
    // drawn as the QR screen draws it; what reads it back is the caller's business
    verify: false,
  });
  const file = path.join(tempDir, `${entry.name}_qrcode_result`);
  writeFileSync(file, picture.image.encodeToBytes());
  picture.image.dispose();
  embedded?.dispose();
  out.result = 'file://' + file;
  return out;
}

export { rankingRows };

export interface EdgeCase {
  name: string;
  data: JsonMap;
}

/** A cover picture of the size the cover cropper makes, in one colour with a white cross. */
export function drawCoverFile(file: string, color: string): void {
  const S = skia();
  const surface = S.Surface.Make(900, 510);
  if (!surface) throw new Error('cannot make the cover surface');
  const c = surface.getCanvas();
  c.clear(S.Color(color));
  const white = S.Paint();
  white.setColor(S.Color('#ffffff'));
  c.drawRect(S.XYWHRect(440, 0, 20, 510), white);
  c.drawRect(S.XYWHRect(0, 245, 900, 20), white);
  surface.flush();
  const image = surface.makeImageSnapshot();
  writeFileSync(file, image.encodeToBytes());
  image.dispose();
  surface.dispose();
}

/** The side of the QR picture the template asks for. */
function qrSize(entry: TemplateEntry): number {
  const server = new QrCodeServerConfig();
  server.initFromJson(entry.document);
  return server.drawnSize();
}

function allowsPicture(entry: TemplateEntry): boolean {
  const server = new QrCodeServerConfig();
  server.initFromJson(entry.document);
  return server.allowCustomInnerImage;
}

/** The longest start of `text` that the template's code holds (the QR screen refuses more). */
function fitted(entry: TemplateEntry, text: string, withPicture: boolean): string {
  return [...text].slice(0, fittingLength(text, qrSize(entry), withPicture)).join('');
}

/** User data at the edges of what each generator hands to its templates. */
export function edgeCases(entry: TemplateEntry, tempDir: string): EdgeCase[] {
  switch (entry.category) {
    case 'leader_board':
      return [
        { name: '3 empty rows', data: { title: '', comment: '', datas: rankingRows(3, true) } },
        { name: '4 rows', data: { title: '标题', comment: '备注', datas: rankingRows(4) } },
        {
          name: '50 long rows',
          data: {
            title: '十五个字的排行榜标题最长这么长',
            comment: '备注最多四十个字:'.padEnd(40, '备注'),
            datas: rankingRows(50),
          },
        },
      ];
    case 'new_year_2020': {
      const cover = path.join(tempDir, `${entry.name}_cover.png`);
      drawCoverFile(cover, '#00a050');
      return [
        { name: 'empty texts', data: { myName: '', targetName: '', text: '', customCover: null } },
        {
          name: 'null texts',
          data: { myName: null, targetName: null, text: null, customCover: null },
        },
        {
          name: 'longest texts and a cover',
          data: {
            myName: '三十个字的称谓'.padEnd(30, '长'),
            targetName: '对方的称谓也可以有三十个字'.padEnd(30, '长'),
            text: '祝福语最多七十个字,'.padEnd(70, '新春快乐'),
            customCover: 'file://' + cover,
          },
        },
      ];
    }
    case 'qrcode':
      return [
        {
          name: 'long text in custom colours',
          data: {
            text: fitted(entry, 'https://fabrolo.example/' + 'a'.repeat(176), allowsPicture(entry)),
            foreColor: '#ff7c2d12',
            backColor: '#fffff7ed',
            innerImage: 'sample',
            result: null,
          },
        },
        {
          name: 'Wi-Fi network with escaped characters',
          data: {
            text: writeWifi({
              ssid: '小满咖啡;2F "Guest"',
              password: 'tea:milk,1234\\',
              encryption: 'WPA',
              hidden: true,
            }),
            foreColor: '#000000',
            backColor: '#ffffff',
            innerImage: null,
            result: null,
          },
        },
        {
          // every field, or as many as the QR screen lets through on this template's code
          name: 'contact card with every field',
          data: {
            text: writeContact(
              contactThatFits(
                {
                  name: '欧阳晓燕',
                  phone: '+86 21 5555 0101',
                  email: 'xiaoyan.ouyang@example.com',
                  company: '上海青禾品牌设计工作室',
                  title: '创意总监, 合伙人',
                  address: '上海市徐汇区漕溪北路 18 号 3 楼',
                  url: 'https://qinghe.example/team/xiaoyan',
                },
                qrSize(entry),
                allowsPicture(entry),
              )!.contact,
              qrSize(entry),
              allowsPicture(entry),
            ),
            foreColor: '#000000',
            backColor: '#ffffff',
            innerImage: 'sample',
            result: null,
          },
        },
        {
          // The shortest content the form lets through (it refuses an empty one).
          name: 'one-character text',
          data: {
            text: 'a',
            foreColor: '#000000',
            backColor: '#ffffff',
            innerImage: null,
            result: null,
          },
        },
      ];
    default:
      return [];
  }
}
