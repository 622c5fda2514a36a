// The faults in English: the messages of the log, the CLI and `fabrolo check`. Template
// authors and scripts read these, so a text changes only when it says something better.
import type { FaultTexts } from './codes';

const over = (what: string, value: number | string, limit: number, unit = '') =>
  `${what} ${value}${unit}, more than the limit of ${limit}`;

export const ENGLISH: FaultTexts = {
  httpNoAnswer: (p) => `GET ${p.url}: no answer within ${p.time}`,
  httpNoData: (p) => `GET ${p.url}: no data for ${p.time}`,
  httpIncomplete: (p) => `GET ${p.url}: no complete answer within ${p.time}`,
  httpConnection: (p) => `connection failed for GET ${p.url}: ${p.why}`,
  httpRedirects: (p) => `more than ${p.max} redirects for GET ${p.url}`,
  httpRedirectOff: (p) =>
    `GET ${p.url} redirects to another host (${p.to}): name that address in the template instead`,
  httpHostRefused: (p) => `GET ${p.url}: only the data web may be fetched here`,
  httpStatus: (p) => `status ${p.status} for GET ${p.url}`,
  httpBodyFailed: (p) => `reading the body of GET ${p.url} failed: ${p.why}`,
  httpBodyPastCap: (p) => `GET ${p.url}: the body runs past the limit of ${p.cap}`,
  httpBodyTooBig: (p) => `GET ${p.url}: the body is ${p.size}, more than the limit of ${p.cap}`,
  httpNotJson: (p) => `body of GET ${p.url} is not JSON: ${p.why}`,
  httpHookFailed: (p, say) => (p.name ? `${p.name}: ${say(p.why)}` : say(p.why)),
  downloadStatus: (p) => `HTTP ${p.status} for ${p.url}`,
  noAddress: () => 'no address given: there is no file to read',
  fileTooBig: (p) => `${p.path} is ${p.size} bytes, more than the limit of ${p.limit}`,
  notPlainFile: (p) => `${p.path} is not a plain file`,
  pictureDamaged: (p) => `the picture ${p.where} is damaged or incomplete: ${p.why}`,
  pictureUndecodable: (p) => `not a picture that can be decoded: ${p.where} (${p.bytes} bytes)`,
  notAPicture: (p) => `not a picture: ${p.where} (${p.bytes} bytes)`,
  pickedNotPicture: (p) => `the picked file is not a picture (${p.bytes} bytes)`,
  pictureFormat: (p) =>
    `the picture ${p.where} is not in a format that templates can use (${p.formats})`,
  pictureTooBig: (p) =>
    `${p.where} is ${p.width} × ${p.height} pixels, more than the limit of ${p.limit}`,
  fontIndexNotJson: (p) => `${p.where} is not JSON: ${p.why}`,
  fontIndexBad: (p) => `${p.where} does not list slices with "file" and "ranges"`,
  fontNotFont: (p) => `the ${p.bytes} bytes given for font family "${p.family}" are not a font`,
  fontCutOff: (p) => `the font file of family "${p.family}" is cut off (${p.bytes} bytes)`,
  fontNotLoaded: (p, say) =>
    `font family "${p.family}" could not be loaded from ${p.url}${p.reason ? `: ${say(p.reason)}` : ''}`,
  templateLoad: (p, say) => `cannot load the template ${p.url}: ${say(p.why)}`,
  documentNotJson: (p) => `${p.url} is not JSON: ${p.why}`,
  documentNotObject: (p) => `${p.url} does not hold a JSON object`,
  mustBeInteger: (p) => `"${p.key}" must be an integer, got ${p.value}`,
  mustBeNumber: (p) => `"${p.key}" must be a number, got ${p.value}`,
  mustBeText: (p) => `"${p.key}" must be a text, got ${p.value}`,
  mustBeObject: (p) => `"${p.key}" must be an object, got ${p.value}`,
  mustBeArray: (p) => `"${p.key}" must be an array, got ${p.value}`,
  itemNotObject: (p) => `must be an object, got ${p.value}`,
  numberNeeded: (p) => `"${p.key}" must be a number`,
  offsetsNeeded: () => '"offsetX" and "offsetY" must both be numbers',
  srcNotText: (p) => `"src" must give a text, got ${p.value}`,
  atLeastOne: (p) => `"${p.key}" must be at least 1, got ${p.value}`,
  notHexColour: (p) => `not a hexadecimal colour: ${p.value}`,
  loopBoundTooLarge: (p) => `"${p.key}" ${p.value} is too large for a loop bound`,
  loopBothBounds: () => 'a loop needs both "start" and "end", or neither',
  bindingNoPath: () => 'a "user" binding needs a "path"',
  bindingBadSource: () => 'a binding\'s "source" must be "user", "code" or "calendar"',
  calendarField: (p) => `a "calendar" binding's "field" must be one of ${p.fields}, got ${p.value}`,
  calendarYear: (p) =>
    `the calendar knows the Spring Festival of ${p.first} to ${p.last}, not of ${p.year}`,
  calendarDay: (p) =>
    `the calendar knows the Spring Festival of ${p.first} to ${p.last}: none of them is coming on ${p.day}`,
  pathParentNotArray: (p) => `an index into something that is not a list, in ${p.path}`,
  pathKeyMissing: (p) => `the user data has no such key: ${p.path}`,
  pathNotObject: (p) => `cannot read key "${p.key}" of ${p.value} (path ${p.path})`,
  itemsNotArray: (p) => `"items" of a stringContact binding must be an array, got ${p.value}`,
  imageNoSource: () => 'an "img" item needs a "src"',
  keyOverLimit: (p) => over(`"${p.key}" is`, p.value, p.limit),
  loopRuns: (p) => over('the loop runs', p.runs, p.limit, ' times'),
  drawnItems: (p) =>
    over('with the runs of its loops the template draws', p.count, p.limit, ' items'),
  nestingDepth: (p) => over('bodies nest', p.depth, p.limit, ' deep'),
  fontFamilies: (p) => over('the template names font family number', p.number, p.limit),
  pictureLoads: (p) => over('the render loads picture number', p.value, p.limit),
  textLength: (p) => over('the text has', p.value, p.limit, ' characters'),
  renderTextLength: (p) =>
    over('with this text the render lays out', p.value, p.limit, ' characters'),
  dashCount: (p) =>
    `${over('the dashed line has', p.count, p.limit, ' dashes')} ("dashWidth" + "dashSpace" = ${p.step})`,
  costlyPaint: (p) =>
    over('with this item the render paints', p.total, p.limit, ' pixels of gradients and blurs'),
  canvasTooHigh: (p) => over('the canvas would be', p.height, p.limit, ' high'),
  canvasUpward: (p) =>
    `the canvas would be ${p.height} high: the template's flow items move up more than down`,
  canvasNotFinite: (p) => `the canvas height would be ${p.height}`,
  pictureFailed: (p, say) => `cannot draw the picture ${p.url}: ${say(p.why)}`,
  noImage: (p) => `cannot make an image of ${p.width} × ${p.height} pixels`,
  drawFailed: (p, say) => `the template could not be drawn: ${say(p.why)}`,
  drawingArgument: (p) => `${p.op}: the ${p.what} is missing`,
  polygonNoVertex: () => 'drawPolygon: a polygon needs at least one vertex',
  tooManyDashes: (p) => `${p.op}: ${p.count} dashes of step ${p.step} are too many to draw`,
  webImageUndecodable: (p) => `drawWebImage: no picture could be decoded from ${p.url}`,
  qrEdgeTooSmall: (p) => `QR code: an edge of ${p.edge} pixels is too small`,
  qrNoSurface: (p) => `QR code: cannot make a ${p.side}×${p.side} surface`,
  inItem: (p, say) => say(p.why),
  unexpected: (p) => p.text,
};
