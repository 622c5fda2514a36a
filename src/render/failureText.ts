// What the app shows for a failed load or render, in Chinese, made from the fault itself: plain
// words for the user, and the details (the item's place, addresses, statuses, numbers) for the
// log and for template authors who open them.
import {
  CHINESE,
  CHINESE_PLAIN,
  type Fault,
  faultPlace,
  faultWhat,
  innerFault,
  placeText,
  rootFault,
  toFault,
} from '../core/fault';
import { oneLine } from '../core/jsonText';
import { TemplateError } from './items/RenderItem';

/** The first line of the preview's error text for a fault of the template. */
export const TEMPLATE_ERROR_TEXT = '模板有误:';

/** A failure as the app says it. */
export interface FailureText {
  /** Plain words for anyone: what went wrong, without addresses or places. */
  text: string;
  /**
   * The details: for a fault of the template "模板有误:" and the place on the first line, for
   * anything else the screen's own line; then, on the second line, what went wrong.
   */
  detail: string;
}

/** Every fault in the chain, from the outermost in. */
function chain(fault: Fault): Fault[] {
  const all: Fault[] = [];
  for (let f: Fault | undefined = fault; f; f = innerFault(f)) all.push(f);
  return all;
}

const UNREACHABLE = new Set(['httpConnection', 'httpNoAnswer', 'httpNoData', 'httpIncomplete']);

/** The plain words: a picture or the template that could not be fetched says so; else the root. */
export function plainWords(fault: Fault): string {
  const codes = chain(fault).map((f) => f.code);
  const root = rootFault(fault);
  const unreachable = UNREACHABLE.has(root.code);
  const missing = root.code === 'httpStatus' || root.code === 'downloadStatus';
  if (codes.includes('pictureFailed') && (unreachable || missing))
    return '模板中的一张图片无法下载';
  if (codes.includes('templateLoad') && missing) return '服务器上没有找到这个模板';
  return CHINESE_PLAIN[root.code];
}

/** Whether the fault lies in the template document (as opposed to the network or the engine). */
function ofTemplate(fault: Fault): boolean {
  return fault instanceof TemplateError || faultPlace(fault) !== undefined;
}

/**
 * The failure in Chinese. `loadFailed` is the screen's line for a failure that is not the
 * template's fault.
 */
export function failureText(e: unknown, loadFailed: string): FailureText {
  const fault = toFault(e);
  // Placed faults are the outermost ones: their place is the first line, their text the second.
  const place = fault.place;
  const what = oneLine(faultWhat(fault, CHINESE));
  const detail = ofTemplate(fault)
    ? `${TEMPLATE_ERROR_TEXT}${place ? placeText(place) : ''}\n${what}`
    : `${loadFailed}\n${what}`;
  return { text: plainWords(fault), detail };
}

/** The preview's text for a failed load or render: its details (see `failureText`). */
export function previewErrorText(e: unknown, loadFailed: string): string {
  return failureText(e, loadFailed).detail;
}
