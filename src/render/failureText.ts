// What the app shows for a failed render, in Chinese: "模板有误:" and the item's place for a
// fault of the template, the load failure's own line otherwise, then what went wrong. The
// engine's messages (also read by template authors in the CLI and the log) stay as they are;
// here their known forms are said again in Chinese, and anything else is shown as it is.
import { errorMessage } from '../core/errorMessage';
import { oneLine } from '../core/jsonText';
import { TemplateError } from './items/RenderItem';

/** The first line of the preview's error text for a fault of the template. */
export const TEMPLATE_ERROR_TEXT = '模板有误:';

type Rule = [RegExp, (...groups: string[]) => string];

/** Known message forms, tried in order; each turns the rest of its text itself. */
const RULES: Rule[] = [
  [/^cannot draw the picture (\S+): (.*)$/, (url, why) => `无法绘制图片 ${url}:${zh(why)}`],
  [/^cannot load the template (\S+): (.*)$/, (url, why) => `无法加载模板 ${url}:${zh(why)}`],
  [/^GET (\S+): (.*)$/, (url, why) => `${url} ${zh(why)}`],
  [/^no answer within (.+)$/, (t) => `${t} 内没有应答`],
  [/^no data for (.+)$/, (t) => `${t} 没有收到数据`],
  [/^no complete answer within (.+)$/, (t) => `${t} 内没有收完`],
  [/^the body runs past the limit of (.+)$/, (l) => `内容超过上限 ${l}`],
  [/^the body is (.+), more than the limit of (.+)$/, (s, l) => `内容 ${s},超过上限 ${l}`],
  [/^HTTP (\d+) for (\S+)$/, (s) => `服务器回答 ${s}`],
  [/^status (\d+) for GET (\S+)$/, (s) => `服务器回答 ${s}`],
  [/^connection failed for GET (\S+).*$/, (url) => `无法连接 ${url}`],
  [/^the picture \S+ is damaged or incomplete: .*$/, () => '图片已损坏或不完整'],
  [/^not a picture that can be decoded: .*$/, () => '不是能解码的图片'],
  [
    /^\S+ is (\d+) × (\d+) pixels, more than the limit of (\d+)$/,
    (w, h, l) => `图片 ${w} × ${h} 像素,超过上限 ${l} 像素`,
  ],
  [/^\S+ is not a plain file$/, () => '不是普通文件'],
  [
    /^\S+ is (\d+) bytes, more than the limit of (\d+)$/,
    (n, l) => `文件 ${n} 字节,超过上限 ${l} 字节`,
  ],
  [
    /^font family "(.*)" could not be loaded from (\S+)$/,
    (f, url) => `无法加载字体 "${f}"(${url})`,
  ],
  [
    /^the canvas would be (\S+) high, more than the limit of (\d+)$/,
    (h, l) => `画布高度 ${h},超过上限 ${l}`,
  ],
  [/^the canvas would be (\S+) high: .*$/, (h) => `画布高度 ${h}:向上移动多于向下移动`],
  [/^the canvas height would be (\S+)$/, (h) => `画布高度为 ${h}`],
  [
    /^the loop runs (\d+) times, more than the limit of (\d+)$/,
    (n, l) => `循环 ${n} 次,超过上限 ${l} 次`,
  ],
  [
    /^with the runs of its loops the template draws (\S+) items, more than the limit of (\d+)$/,
    (n, l) => `算上循环共绘制 ${n} 项,超过上限 ${l} 项`,
  ],
  [
    /^bodies nest (\d+) deep, more than the limit of (\d+)$/,
    (n, l) => `嵌套 ${n} 层,超过上限 ${l} 层`,
  ],
  [
    /^the text has (\d+) characters, more than the limit of (\d+)$/,
    (n, l) => `文字 ${n} 个字符,超过上限 ${l} 个`,
  ],
  [
    /^the dashed line has (\d+) dashes, more than the limit of (\d+).*$/,
    (n, l) => `虚线 ${n} 段,超过上限 ${l} 段`,
  ],
  [
    /^the render loads picture number (\d+), more than the limit of (\d+)$/,
    (n, l) => `第 ${n} 张图片,超过上限 ${l} 张`,
  ],
  [
    /^the template names font family number (\d+), more than the limit of (\d+)$/,
    (n, l) => `第 ${n} 种字体,超过上限 ${l} 种`,
  ],
  [/^(".*") is (\S+), more than the limit of (\S+)$/, (k, v, l) => `${k} 为 ${v},超过上限 ${l}`],
  [/^(".*") (.*) is too large for a loop bound$/, (k, v) => `${k} ${v} 作为循环边界太大`],
  [/^(".*") must be a number, got (.*)$/, (k, v) => `${k} 应为数字,实为 ${v}`],
  [/^(".*") must be an integer, got (.*)$/, (k, v) => `${k} 应为整数,实为 ${v}`],
  [/^(".*") must be a text, got (.*)$/, (k, v) => `${k} 应为文字,实为 ${v}`],
  [/^(".*") must be an object, got (.*)$/, (k, v) => `${k} 应为对象,实为 ${v}`],
  [/^must be an object, got (.*)$/, (v) => `应为对象,实为 ${v}`],
  [/^"offsetX" and "offsetY" must both be numbers$/, () => '"offsetX" 和 "offsetY" 都必须是数字'],
  [
    /^a loop needs both "start" and "end", or neither$/,
    () => '循环要么同时有 "start" 和 "end",要么都没有',
  ],
  [/^not a hexadecimal colour: (.*)$/, (v) => `不是十六进制颜色:${v}`],
  [/^its values are nested too deeply to be read$/, () => '数值嵌套太深,无法读取'],
  [/^(\S+) is not JSON: .*$/, (url) => `${url} 不是 JSON`],
  [/^(\S+) does not hold a JSON object$/, (url) => `${url} 不是 JSON 对象`],
];

/** The message in Chinese where its form is known, else as it is. */
function zh(message: string): string {
  for (const [pattern, say] of RULES) {
    const m = pattern.exec(message);
    if (m) return say(...m.slice(1));
  }
  return message;
}

/** Where a message names an item or a part of the document: its place and the rest. */
const PLACE = /^((?:layout\[\d+\]|template)\S*(?: \("[^"]*"\))?): (.*)$/;

/**
 * The preview's text for a failed load or render: for a fault of the template,
 * "模板有误:" and the place on the first line; for anything else `loadFailed`; then, on the
 * second line, what went wrong.
 */
export function previewErrorText(e: unknown, loadFailed: string): string {
  const message = oneLine(errorMessage(e));
  const placed = PLACE.exec(message);
  if (e instanceof TemplateError || placed) {
    if (placed) return `${TEMPLATE_ERROR_TEXT}${placed[1]}\n${zh(placed[2])}`;
    return `${TEMPLATE_ERROR_TEXT}\n${zh(message)}`;
  }
  return `${loadFailed}\n${zh(message)}`;
}
