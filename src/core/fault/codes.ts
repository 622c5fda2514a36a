// Every fault the data, graphics and render layers report, by code, with the parameters its
// texts are made of. A parameter that is itself a fault (`why`) is what went wrong underneath.
import type { Place } from './place';

/** A fault as its texts see it: what `Fault` is, without its class. */
export interface FaultValue {
  readonly code: FaultCode;
  readonly params: unknown;
  readonly place?: Place;
}

/** A fault nested in another's parameters: what went wrong underneath. */
type Fault = FaultValue;

export interface FaultParams {
  // Requests of the data web.
  httpNoAnswer: { url: string; time: string };
  httpNoData: { url: string; time: string };
  httpIncomplete: { url: string; time: string };
  httpConnection: { url: string; why: string };
  httpRedirects: { url: string; max: number };
  httpRedirectOff: { url: string; to: string };
  httpHostRefused: { url: string };
  httpStatus: { url: string; status: number };
  httpBodyFailed: { url: string; why: string };
  httpBodyPastCap: { url: string; cap: string };
  httpBodyTooBig: { url: string; size: string; cap: string };
  httpNotJson: { url: string; why: string };
  httpHookFailed: { name: string; why: Fault };
  downloadStatus: { url: string; status: number };
  noAddress: Record<string, never>;
  // Files.
  fileTooBig: { path: string; size: number; limit: number };
  notPlainFile: { path: string };
  // Pictures.
  pictureDamaged: { where: string; why: string };
  pictureUndecodable: { where: string; bytes: number };
  notAPicture: { where: string; bytes: number };
  pickedNotPicture: { bytes: number };
  pictureTooBig: { where: string; width: number; height: number; limit: number };
  pictureFormat: { where: string; formats: string };
  // Fonts.
  fontIndexNotJson: { where: string; why: string };
  fontIndexBad: { where: string };
  fontNotFont: { family: string; bytes: number };
  fontCutOff: { family: string; bytes: number };
  /** `reason`: why the request failed; the plain words stay the font's own. */
  fontNotLoaded: { family: string; url: string; reason?: Fault };
  // The template document.
  templateLoad: { url: string; why: Fault };
  documentNotJson: { url: string; why: string };
  documentNotObject: { url: string };
  mustBeInteger: { key: string; value: string };
  mustBeNumber: { key: string; value: string };
  mustBeText: { key: string; value: string };
  mustBeObject: { key: string; value: string };
  mustBeArray: { key: string; value: string };
  itemNotObject: { value: string };
  numberNeeded: { key: string };
  offsetsNeeded: Record<string, never>;
  srcNotText: { value: string };
  atLeastOne: { key: string; value: number };
  notHexColour: { value: string };
  loopBoundTooLarge: { key: string; value: string };
  loopBothBounds: Record<string, never>;
  bindingNoPath: Record<string, never>;
  bindingBadSource: Record<string, never>;
  calendarField: { value: string; fields: string };
  calendarYear: { year: number; first: number; last: number };
  calendarDay: { day: string; first: number; last: number };
  pathParentNotArray: { path: string };
  pathKeyMissing: { path: string };
  pathNotObject: { key: string; value: string; path: string };
  itemsNotArray: { value: string };
  imageNoSource: Record<string, never>;
  // Limits.
  keyOverLimit: { key: string; value: number; limit: number };
  loopRuns: { runs: number; limit: number };
  drawnItems: { count: string; limit: number };
  nestingDepth: { depth: number; limit: number };
  fontFamilies: { number: number; limit: number };
  pictureLoads: { value: number; limit: number };
  textLength: { value: number; limit: number };
  renderTextLength: { value: number; limit: number };
  dashCount: { count: number; limit: number; step: number };
  costlyPaint: { total: number; limit: number };
  canvasTooHigh: { height: number; limit: number };
  canvasUpward: { height: number };
  canvasNotFinite: { height: number };
  // Drawing.
  pictureFailed: { url: string; why: Fault };
  noImage: { width: number; height: number };
  drawFailed: { why: Fault };
  drawingArgument: { op: string; what: string };
  polygonNoVertex: Record<string, never>;
  tooManyDashes: { op: string; count: number; step: number };
  webImageUndecodable: { url: string };
  qrEdgeTooSmall: { edge: number };
  qrNoSurface: { side: number };
  /** A fault of an item, given the item's place. */
  inItem: { why: Fault };
  /** Anything that is not one of ours: its own words, as they are. */
  unexpected: { name: string; text: string };
}

export type FaultCode = keyof FaultParams;

/** A text for every code, in one language; `say` writes a nested fault in the same language. */
export type FaultTexts = {
  [C in FaultCode]: (params: FaultParams[C], say: (fault: FaultValue) => string) => string;
};
