// Every fault code with its texts: the English of the log and the CLI, the Chinese details and
// the plain Chinese words of the app. The table's type names every code, so a code added
// without its row here fails to compile; the texts of each row are checked exactly.
import {
  CHINESE,
  CHINESE_PLAIN,
  ENGLISH,
  Fault,
  type FaultCode,
  type FaultParams,
  formatFault,
  placeText,
} from '.';

const U = 'http://h/t/index.json';
const inner = new Fault('httpStatus', { url: U, status: 404 });

/** Per code: sample parameters, then the English, the Chinese details and the plain words. */
const CASES: { [C in FaultCode]: [FaultParams[C], string, string, string] } = {
  httpNoAnswer: [
    { url: U, time: '10 s' },
    'GET http://h/t/index.json: no answer within 10 s',
    'http://h/t/index.json 10 s 内没有应答',
    '网络连接失败',
  ],
  httpNoData: [
    { url: U, time: '10 s' },
    'GET http://h/t/index.json: no data for 10 s',
    'http://h/t/index.json 10 s 没有收到数据',
    '网络连接失败',
  ],
  httpIncomplete: [
    { url: U, time: '60 s' },
    'GET http://h/t/index.json: no complete answer within 60 s',
    'http://h/t/index.json 60 s 内没有收完',
    '网络连接失败',
  ],
  httpConnection: [
    { url: U, why: 'TypeError: fetch failed' },
    'connection failed for GET http://h/t/index.json: TypeError: fetch failed',
    '无法连接 http://h/t/index.json',
    '网络连接失败',
  ],
  httpRedirects: [
    { url: U, max: 5 },
    'more than 5 redirects for GET http://h/t/index.json',
    'http://h/t/index.json 重定向超过 5 次',
    '服务器上没有找到所需的文件',
  ],
  httpRedirectOff: [
    { url: U, to: 'http://other/x.png' },
    'GET http://h/t/index.json redirects to another host (http://other/x.png): name that address in the template instead',
    'http://h/t/index.json 重定向到了别的网站(http://other/x.png)',
    '服务器上没有找到所需的文件',
  ],
  httpHostRefused: [
    { url: U },
    'GET http://h/t/index.json: only the data web may be fetched here',
    'http://h/t/index.json 不在数据网站上,这里不能下载',
    '服务器上没有找到所需的文件',
  ],
  httpStatus: [
    { url: U, status: 404 },
    'status 404 for GET http://h/t/index.json',
    '服务器回答 404',
    '服务器上没有找到所需的文件',
  ],
  httpBodyFailed: [
    { url: U, why: 'Error: reset' },
    'reading the body of GET http://h/t/index.json failed: Error: reset',
    '读取 http://h/t/index.json 的内容失败',
    '网络连接失败',
  ],
  httpBodyPastCap: [
    { url: U, cap: '2 MB' },
    'GET http://h/t/index.json: the body runs past the limit of 2 MB',
    'http://h/t/index.json 内容超过上限 2 MB',
    '服务器上的文件太大',
  ],
  httpBodyTooBig: [
    { url: U, size: '3 MB', cap: '2 MB' },
    'GET http://h/t/index.json: the body is 3 MB, more than the limit of 2 MB',
    'http://h/t/index.json 内容 3 MB,超过上限 2 MB',
    '服务器上的文件太大',
  ],
  httpNotJson: [
    { url: U, why: 'Unexpected end of JSON input' },
    'body of GET http://h/t/index.json is not JSON: Unexpected end of JSON input',
    'http://h/t/index.json 不是 JSON',
    '服务器上的文件已损坏',
  ],
  httpHookFailed: [
    { name: 'Error', why: new Fault('unexpected', { name: 'Error', text: 'disk full' }) },
    'Error: disk full',
    'disk full',
    '读取文件失败',
  ],
  downloadStatus: [
    { url: 'http://h/p.png', status: 500 },
    'HTTP 500 for http://h/p.png',
    '服务器回答 500',
    '服务器上没有找到所需的文件',
  ],
  noAddress: [
    {},
    'no address given: there is no file to read',
    '没有给出地址',
    '模板有误,无法生成图片',
  ],
  fileTooBig: [
    { path: '/tmp/a', size: 300, limit: 200 },
    '/tmp/a is 300 bytes, more than the limit of 200',
    '文件 300 字节,超过上限 200 字节',
    '文件太大',
  ],
  notPlainFile: [
    { path: '/dev/zero' },
    '/dev/zero is not a plain file',
    '不是普通文件',
    '无法读取文件',
  ],
  pictureDamaged: [
    { where: 'http://h/p.png', why: 'the IEND chunk is missing' },
    'the picture http://h/p.png is damaged or incomplete: the IEND chunk is missing',
    '图片已损坏或不完整',
    '模板中的一张图片已损坏',
  ],
  pictureUndecodable: [
    { where: 'http://h/p.png', bytes: 10 },
    'not a picture that can be decoded: http://h/p.png (10 bytes)',
    '不是能解码的图片',
    '模板中的一张图片已损坏',
  ],
  notAPicture: [
    { where: '/tmp/a.png', bytes: 13 },
    'not a picture: /tmp/a.png (13 bytes)',
    '不是图片',
    '文件不是图片',
  ],
  pickedNotPicture: [
    { bytes: 7 },
    'the picked file is not a picture (7 bytes)',
    '所选文件不是图片',
    '所选文件不是图片',
  ],
  pictureTooBig: [
    { where: 'http://h/p.png', width: 9000, height: 9000, limit: 40000000 },
    'http://h/p.png is 9000 × 9000 pixels, more than the limit of 40000000',
    '图片 9000 × 9000 像素,超过上限 40000000 像素',
    '模板中的一张图片太大',
  ],
  pictureFormat: [
    { where: 'http://h/p.heic', formats: 'PNG, JPEG' },
    'the picture http://h/p.heic is not in a format that templates can use (PNG, JPEG)',
    '图片格式不受支持(只能用 PNG, JPEG)',
    '模板中的一张图片格式不受支持',
  ],
  fontIndexNotJson: [
    { where: 'http://h/fonts/F/slices.json', why: 'Unexpected token' },
    'http://h/fonts/F/slices.json is not JSON: Unexpected token',
    'http://h/fonts/F/slices.json 不是 JSON',
    '模板所用的字体无法下载',
  ],
  fontIndexBad: [
    { where: 'http://h/fonts/F/slices.json' },
    'http://h/fonts/F/slices.json does not list slices with "file" and "ranges"',
    'http://h/fonts/F/slices.json 没有列出字体分片',
    '模板所用的字体无法下载',
  ],
  fontNotFont: [
    { family: 'F', bytes: 18 },
    'the 18 bytes given for font family "F" are not a font',
    '字体 "F" 的数据不是字体',
    '模板所用的字体无法下载',
  ],
  fontCutOff: [
    { family: 'Serif', bytes: 1000 },
    'the font file of family "Serif" is cut off (1000 bytes)',
    '字体 "Serif" 的文件不完整',
    '模板所用的字体无法下载',
  ],
  fontNotLoaded: [
    { family: 'F', url: '/fonts/F.ttf' },
    'font family "F" could not be loaded from /fonts/F.ttf',
    '无法加载字体 "F"(/fonts/F.ttf)',
    '模板所用的字体无法下载',
  ],
  templateLoad: [
    { url: U, why: inner },
    'cannot load the template http://h/t/index.json: status 404 for GET http://h/t/index.json',
    '无法加载模板 http://h/t/index.json:服务器回答 404',
    '模板无法下载',
  ],
  documentNotJson: [
    { url: U, why: 'Unexpected end of JSON input' },
    'http://h/t/index.json is not JSON: Unexpected end of JSON input',
    'http://h/t/index.json 不是 JSON',
    '模板有误,无法生成图片',
  ],
  documentNotObject: [
    { url: U },
    'http://h/t/index.json does not hold a JSON object',
    'http://h/t/index.json 不是 JSON 对象',
    '模板有误,无法生成图片',
  ],
  mustBeInteger: [
    { key: 'version', value: '1.5' },
    '"version" must be an integer, got 1.5',
    '"version" 应为整数,实为 1.5',
    '模板有误,无法生成图片',
  ],
  mustBeNumber: [
    { key: 'y', value: '"tall"' },
    '"y" must be a number, got "tall"',
    '"y" 应为数字,实为 "tall"',
    '模板有误,无法生成图片',
  ],
  mustBeText: [
    { key: 'type', value: '5' },
    '"type" must be a text, got 5',
    '"type" 应为文字,实为 5',
    '模板有误,无法生成图片',
  ],
  mustBeObject: [
    { key: 'canvas', value: '5' },
    '"canvas" must be an object, got 5',
    '"canvas" 应为对象,实为 5',
    '模板有误,无法生成图片',
  ],
  mustBeArray: [
    { key: 'layout', value: '{}' },
    '"layout" must be an array, got {}',
    '"layout" 应为数组,实为 {}',
    '模板有误,无法生成图片',
  ],
  itemNotObject: [
    { value: '5' },
    'must be an object, got 5',
    '应为对象,实为 5',
    '模板有误,无法生成图片',
  ],
  numberNeeded: [
    { key: 'radius' },
    '"radius" must be a number',
    '"radius" 应为数字',
    '模板有误,无法生成图片',
  ],
  offsetsNeeded: [
    {},
    '"offsetX" and "offsetY" must both be numbers',
    '"offsetX" 和 "offsetY" 都必须是数字',
    '模板有误,无法生成图片',
  ],
  srcNotText: [
    { value: '5' },
    '"src" must give a text, got 5',
    '"src" 应为文字,实为 5',
    '模板有误,无法生成图片',
  ],
  atLeastOne: [
    { key: 'polygonCount', value: 0 },
    '"polygonCount" must be at least 1, got 0',
    '"polygonCount" 至少为 1,实为 0',
    '模板有误,无法生成图片',
  ],
  notHexColour: [
    { value: '"red"' },
    'not a hexadecimal colour: "red"',
    '不是十六进制颜色:"red"',
    '模板有误,无法生成图片',
  ],
  loopBoundTooLarge: [
    { key: 'end', value: '1e300' },
    '"end" 1e300 is too large for a loop bound',
    '"end" 1e300 作为循环边界太大',
    '模板有误,无法生成图片',
  ],
  loopBothBounds: [
    {},
    'a loop needs both "start" and "end", or neither',
    '循环要么同时有 "start" 和 "end",要么都没有',
    '模板有误,无法生成图片',
  ],
  bindingNoPath: [{}, 'a "user" binding needs a "path"', '未定义路径', '模板有误,无法生成图片'],
  bindingBadSource: [
    {},
    'a binding\'s "source" must be "user", "code" or "calendar"',
    '不正确的数据来源',
    '模板有误,无法生成图片',
  ],
  calendarField: [
    { value: '"zodiak"', fields: 'year, zodiac' },
    'a "calendar" binding\'s "field" must be one of year, zodiac, got "zodiak"',
    '不正确的日历字段:"zodiak"',
    '模板有误,无法生成图片',
  ],
  calendarYear: [
    { year: 2019, first: 2020, last: 2044 },
    'the calendar knows the Spring Festival of 2020 to 2044, not of 2019',
    '日历只收录 2020 至 2044 年的春节,没有 2019 年的',
    '模板有误,无法生成图片',
  ],
  calendarDay: [
    { day: '2045-03-01', first: 2020, last: 2044 },
    'the calendar knows the Spring Festival of 2020 to 2044: none of them is coming on 2045-03-01',
    '日历只收录 2020 至 2044 年的春节,2045-03-01 之后的春节不在其中',
    '日历需要更新,无法生成这张贺卡',
  ],
  pathParentNotArray: [
    { path: 'title.[0]' },
    'an index into something that is not a list, in title.[0]',
    '上级不是数组,title.[0]',
    '模板与填写的内容不匹配',
  ],
  pathKeyMissing: [
    { path: 'rows.[index].name' },
    'the user data has no such key: rows.[index].name',
    '没有找到指定的键:rows.[index].name',
    '模板与填写的内容不匹配',
  ],
  pathNotObject: [
    { key: 'x', value: '"T"', path: 'title.x' },
    'cannot read key "x" of "T" (path title.x)',
    '无法读取 "T" 的键 "x"(路径 title.x)',
    '模板与填写的内容不匹配',
  ],
  itemsNotArray: [
    { value: '"x"' },
    '"items" of a stringContact binding must be an array, got "x"',
    'stringContact 的 "items" 应为数组,实为 "x"',
    '模板有误,无法生成图片',
  ],
  imageNoSource: [{}, 'an "img" item needs a "src"', '未指定图像源:src', '模板有误,无法生成图片'],
  keyOverLimit: [
    { key: 'polygonCount', value: 1000000000, limit: 1000 },
    '"polygonCount" is 1000000000, more than the limit of 1000',
    '"polygonCount" 为 1000000000,超过上限 1000',
    '模板超出了绘制上限,无法生成图片',
  ],
  loopRuns: [
    { runs: 1000000, limit: 10000 },
    'the loop runs 1000000 times, more than the limit of 10000',
    '循环 1000000 次,超过上限 10000 次',
    '模板超出了绘制上限,无法生成图片',
  ],
  drawnItems: [
    { count: '1.0e+20', limit: 100000 },
    'with the runs of its loops the template draws 1.0e+20 items, more than the limit of 100000',
    '算上循环共绘制 1.0e+20 项,超过上限 100000 项',
    '模板超出了绘制上限,无法生成图片',
  ],
  nestingDepth: [
    { depth: 33, limit: 32 },
    'bodies nest 33 deep, more than the limit of 32',
    '嵌套 33 层,超过上限 32 层',
    '模板超出了绘制上限,无法生成图片',
  ],
  fontFamilies: [
    { number: 9, limit: 8 },
    'the template names font family number 9, more than the limit of 8',
    '第 9 种字体,超过上限 8 种',
    '模板超出了绘制上限,无法生成图片',
  ],
  pictureLoads: [
    { value: 65, limit: 64 },
    'the render loads picture number 65, more than the limit of 64',
    '第 65 张图片,超过上限 64 张',
    '模板超出了绘制上限,无法生成图片',
  ],
  textLength: [
    { value: 20000, limit: 10000 },
    'the text has 20000 characters, more than the limit of 10000',
    '文字 20000 个字符,超过上限 10000 个',
    '文字太长,无法生成图片',
  ],
  renderTextLength: [
    { value: 200000, limit: 100000 },
    'with this text the render lays out 200000 characters, more than the limit of 100000',
    '共排版文字 200000 个字符,超过上限 100000 个',
    '文字太长,无法生成图片',
  ],
  dashCount: [
    { count: 200000, limit: 100000, step: 0.01 },
    'the dashed line has 200000 dashes, more than the limit of 100000 ("dashWidth" + "dashSpace" = 0.01)',
    '虚线 200000 段,超过上限 100000 段',
    '模板超出了绘制上限,无法生成图片',
  ],
  costlyPaint: [
    { total: 300000000, limit: 200000000 },
    'with this item the render paints 300000000 pixels of gradients and blurs, more than the limit of 200000000',
    '渐变和模糊共 300000000 像素,超过上限 200000000 像素',
    '模板超出了绘制上限,无法生成图片',
  ],
  canvasTooHigh: [
    { height: 300000, limit: 16384 },
    'the canvas would be 300000 high, more than the limit of 16384',
    '画布高度 300000,超过上限 16384',
    '图片太长,无法生成',
  ],
  canvasUpward: [
    { height: -50 },
    "the canvas would be -50 high: the template's flow items move up more than down",
    '画布高度 -50:向上移动多于向下移动',
    '模板有误,无法生成图片',
  ],
  canvasNotFinite: [
    { height: Infinity },
    'the canvas height would be Infinity',
    '画布高度为 Infinity',
    '模板有误,无法生成图片',
  ],
  pictureFailed: [
    {
      url: 'http://h/none.png',
      why: new Fault('downloadStatus', { url: 'http://h/none.png', status: 404 }),
    },
    'cannot draw the picture http://h/none.png: HTTP 404 for http://h/none.png',
    '无法绘制图片 http://h/none.png:服务器回答 404',
    '模板中的一张图片无法显示',
  ],
  noImage: [
    { width: 1001, height: 16385 },
    'cannot make an image of 1001 × 16385 pixels',
    '无法生成 1001 × 16385 像素的图像',
    '无法生成这么大的图片',
  ],
  drawFailed: [
    { why: new Fault('unexpected', { name: 'TypeError', text: 'x is undefined' }) },
    'the template could not be drawn: x is undefined',
    '无法绘制模板:x is undefined',
    '生成出错,请重试',
  ],
  drawingArgument: [
    { op: 'drawCircle', what: 'radius' },
    'drawCircle: the radius is missing',
    'drawCircle:缺少 radius',
    '模板有误,无法生成图片',
  ],
  polygonNoVertex: [
    {},
    'drawPolygon: a polygon needs at least one vertex',
    '多边形至少需要一个顶点',
    '模板有误,无法生成图片',
  ],
  tooManyDashes: [
    { op: 'drawDashLine', count: 200000, step: 0.01 },
    'drawDashLine: 200000 dashes of step 0.01 are too many to draw',
    '虚线 200000 段,太多无法绘制',
    '模板超出了绘制上限,无法生成图片',
  ],
  webImageUndecodable: [
    { url: 'http://h/p.png' },
    'drawWebImage: no picture could be decoded from http://h/p.png',
    '无法解码图片 http://h/p.png',
    '模板中的一张图片已损坏',
  ],
  qrEdgeTooSmall: [
    { edge: 0.5 },
    'QR code: an edge of 0.5 pixels is too small',
    '二维码边长 0.5 像素太小',
    '二维码太小,无法生成',
  ],
  qrNoSurface: [
    { side: 100000 },
    'QR code: cannot make a 100000×100000 surface',
    '无法生成 100000×100000 的二维码画面',
    '无法生成二维码',
  ],
  inItem: [
    { why: new Fault('notHexColour', { value: '"red"' }) },
    'not a hexadecimal colour: "red"',
    '不是十六进制颜色:"red"',
    '模板有误,无法生成图片',
  ],
  unexpected: [
    { name: 'TypeError', text: 'x is undefined' },
    'x is undefined',
    'x is undefined',
    '生成出错,请重试',
  ],
};

describe('the texts of every fault code', () => {
  it('the tables hold exactly the codes of the cases', () => {
    const codes = Object.keys(CASES).sort();
    expect(Object.keys(ENGLISH).sort()).toEqual(codes);
    expect(Object.keys(CHINESE).sort()).toEqual(codes);
    expect(Object.keys(CHINESE_PLAIN).sort()).toEqual(codes);
  });

  it.each(Object.entries(CASES))('%s', (code, [params, english, chinese, plain]) => {
    const fault = new Fault(code as FaultCode, params as never);
    expect(fault.message).toBe(english);
    expect(formatFault(fault, ENGLISH)).toBe(english);
    expect(formatFault(fault, CHINESE)).toBe(chinese);
    expect(CHINESE_PLAIN[code as FaultCode]).toBe(plain);
    // The English is for the log and the CLI: no Chinese in it.
    expect(english).not.toMatch(/[\u4e00-\u9fff]/);
  });
});

describe('places', () => {
  it.each<[string, Parameters<typeof placeText>[0], string]>([
    ['the document', { path: ['template'] }, 'template'],
    [
      'a key of the document',
      { path: ['template'], key: 'canvas.backgroundColor' },
      'template: "canvas.backgroundColor"',
    ],
    ['an item', { path: ['layout', 3], type: 'text' }, 'layout[3] ("text")'],
    [
      'an item in a body',
      { path: ['layout', 0, 'body', 2], type: 'img' },
      'layout[0].body[2] ("img")',
    ],
    [
      'an item inside 32 bodies, by its start and its end',
      { path: ['layout', 0, ...Array.from({ length: 32 }, () => ['body', 0]).flat()], type: 'if' },
      'layout[0].body[0].body[0].….body[0].body[0].body[0] ("if")',
    ],
  ])('%s', (_name, place, text) => {
    expect(placeText(place)).toBe(text);
  });

  it('a placed fault says its place first, in both languages', () => {
    const fault = new Fault(
      'mustBeNumber',
      { key: 'y', value: '"tall"' },
      { place: { path: ['layout', 0], type: 'move' } },
    );
    expect(fault.message).toBe('layout[0] ("move"): "y" must be a number, got "tall"');
    expect(formatFault(fault, CHINESE)).toBe('layout[0] ("move"): "y" 应为数字,实为 "tall"');
    const element = new Fault('itemNotObject', { value: '5' }, { place: { path: ['layout', 0] } });
    expect(element.message).toBe('layout[0] must be an object, got 5');
  });
});
