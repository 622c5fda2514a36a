// The checks made by reading a template document against the item kinds' key declarations,
// without drawing: types, keys, value kinds, colours, bindings and data paths, fonts,
// pictures and the "config" node.
import { HexColor } from '../../core/extension/HexColor';
import { QrCodeServerConfig } from '../records/QrCodeServerConfig';
import {
  BINDING_CODES,
  CANVAS_KEYS,
  COLOR_TEXT,
  COMMON_KEYS,
  CONFIG_KEYS,
  DOCUMENT_KEYS,
  type KeySpec,
  type KeyTable,
  POINT_KEYS,
} from '../../render/items/itemKeys';
import { INTEGER_TEXT, NUMBER_TEXT } from '../../render/items/readNumber';
import { isDict, type ItemDict } from '../../render/items/RenderItem';
import { footerQrSizeProblem, RenderFooterQrItem } from '../../render/items/RenderFooterQrItem';
import { itemKinds, kindOf } from '../../render/items/RenderItemBuilder';
import { CALENDAR_FIELDS } from '../../render/values/springFestival';
import type { Place, PlaceStep } from '../../core/fault/place';
import { didYouMean, type Problem, type Severity } from './problems';
import { normalPath, type TemplateFiles } from './templateFiles';

/**
 * The input of one static check. `document` may be an unsaved one standing in for the folder's
 * index.json, so the checker reads the document from here and asks `files` just about fonts and
 * pictures.
 */
export interface CheckedTemplate {
  /** The template's folder and its data web, where its pictures and fonts are looked for. */
  files: TemplateFiles;
  /** The category folder the template sits in (leader_board, …), which decides its generator. */
  category: string;
  document: ItemDict;
  /** The user data every path should find: the generator's record, else the sample. */
  shape: unknown;
}

/**
 * Written as JSON so that a message keeps the type visible: the text "5" shows with its quotes,
 * the number 5 without.
 */
const show = (value: unknown) => JSON.stringify(value);

/**
 * The slices are asked for only when the single .ttf is not there; either one is enough.
 */
const fontPresent = async (files: TemplateFiles, family: string) =>
  (await files.has(`fonts/${family}.ttf`)) || files.has(`fonts/${family}/slices.json`);

/** Where a problem lies: its text as the messages write it, and the steps to it. */
interface Where {
  /**
   * Becomes the problem's `path`. checkTemplate drops a render error whose path equals that of an
   * error found here, so an item's text has to be spelled as the render check spells the same
   * place.
   */
  text: string;
  place: Place;
}

/**
 * Builds both forms of a place side by side: at('canvas.width', 'canvas', 'width') gives the text
 * "canvas.width" and the steps ['canvas', 'width']. The two are not derived from each other, so
 * callers must keep them in step.
 */
const at = (text: string, ...path: PlaceStep[]): Where => ({ text, place: { path } });

const TEMPLATE = at('template', 'template');

/**
 * Holds the findings of one document. `walk` goes through the document synchronously and fills
 * `found`; `run` then waits for the answers about files. The findings pile up in the instance, so
 * each check needs a new one.
 */
class DocumentChecker {
  /** In the order they are found; those that ask the files come in when answered. */
  private readonly found: (Problem | Promise<Problem | undefined>)[] = [];

  constructor(readonly t: CheckedTemplate) {}

  private problem(severity: Severity, where: Where, message: string, hint?: string): Problem {
    return {
      severity,
      path: where.text,
      message,
      ...(hint ? { hint } : {}),
      place: where.place,
    };
  }

  add(severity: Severity, where: Where, message: string, hint?: string): void {
    this.found.push(this.problem(severity, where, message, hint));
  }

  /** A problem found by asking the files: `ask` gives its message, or nothing when all is well. */
  later(severity: Severity, where: Where, ask: () => Promise<[string, string?] | undefined>) {
    // The promise takes its slot in `found` at once, so a missing font is listed at its item's
    // turn however late the answer comes. If `ask` rejects, `run` rejects too, and no problems are
    // returned.
    this.found.push(ask().then((said) => said && this.problem(severity, where, ...said)));
  }

  async run(): Promise<Problem[]> {
    this.walk();
    // Promise.all keeps the order of the array and passes plain problems through. The filter then
    // takes out the questions that found nothing: [problem, undefined, problem] becomes two
    // problems.
    return (await Promise.all(this.found)).filter((p): p is Problem => p !== undefined);
  }

  walk(): void {
    const doc = this.t.document;
    this.keysOf(doc, DOCUMENT_KEYS, TEMPLATE, 'the template');
    // An absent or null version passes. The text "1" is an error, while 1.0 passes because JSON
    // parsing makes it the integer 1.
    if (doc.version != null && !(typeof doc.version === 'number' && Number.isInteger(doc.version)))
      this.add('error', TEMPLATE, `"version" must be an integer, got ${show(doc.version)}`);
    if (doc.canvas != null) {
      if (!isDict(doc.canvas)) {
        this.add('error', TEMPLATE, `"canvas" must be an object, got ${show(doc.canvas)}`);
      } else {
        this.keysOf(doc.canvas, CANVAS_KEYS, at('canvas', 'canvas'), '"canvas"');
        // The last argument gives each key a place of its own, so a bad width is reported at
        // "canvas.width" and the message does not name the key again.
        this.values(doc.canvas, CANVAS_KEYS, at('canvas', 'canvas'), false, (k) =>
          at(`canvas.${k}`, 'canvas', k),
        );
      }
    }
    this.config();
    if (doc.layout == null) {
      this.add('warning', TEMPLATE, 'there is no "layout": the picture is empty');
    } else if (!Array.isArray(doc.layout)) {
      this.add('error', TEMPLATE, `"layout" must be an array, got ${show(doc.layout)}`);
    } else {
      this.items(doc.layout, at('layout', 'layout'), false);
    }
  }

  /** Keys outside `table`: unknown, with the nearest known one as a hint. */
  keysOf(
    dict: ItemDict,
    table: KeyTable,
    where: Where,
    what: string,
    ignored: string[] = [],
    reader = 'the engine',
  ) {
    for (const name of Object.keys(dict)) {
      // "type" is let through whatever the table, as tables need not declare it. A name found in
      // the table is accepted before `ignored` is looked at, so an ignored key must not be in the
      // table as well.
      if (name in table || name === 'type') continue;
      if (ignored.includes(name)) {
        this.add('warning', where, `"${name}" is ignored by ${what}: it changes nothing`);
        continue;
      }
      this.add(
        'warning',
        where,
        `"${name}" is not a key of ${what}: ${reader} ignores it`,
        didYouMean(name, Object.keys(table)),
      );
    }
  }

  config(): void {
    const { document: doc, category } = this.t;
    // Only an absent "config" ends the check here. One that is present but null still goes through
    // the QR reading below before it is accepted.
    if (!('config' in doc)) return;
    const config = doc.config;
    const table = CONFIG_KEYS[category];
    const here = at('config', 'config');
    if (category === 'qrcode') {
      // Read as the QR screen reads it: what it throws, the screen shows instead of a picture.
      try {
        // The reader gets the whole document, not just its "config". The object it fills is thrown
        // away: all that counts is whether it throws.
        new QrCodeServerConfig().initFromJson(doc as never);
      } catch (e) {
        this.add('error', here, (e as Error).message);
        // Stops here so that the key checks below do not report the same bad value a second time.
        return;
      }
    }
    if (config === null) return;
    if (!isDict(config)) {
      this.add('error', here, `"config" must be an object, got ${show(config)}`);
      return;
    }
    // A category without a table has no keys to compare with: an empty "config" passes in silence,
    // and one with keys gets a single warning rather than one for each key.
    if (!table) {
      if (Object.keys(config).length)
        this.add('warning', here, `the ${category} screen reads no "config" keys`);
      return;
    }
    this.keysOf(config, table, here, '"config"', [], `the ${category} screen`);
    this.values(config, table, here, false, (k) => at(`config.${k}`, 'config', k));
  }

  /**
   * Checks a list of items and calls itself for the bodies of loops and conditions. `inLoop` and
   * `inCondition` are handed down and never cleared, so an item in an "if" inside a "for" counts
   * as being in both.
   */
  items(list: unknown[], place: Where, inLoop: boolean, inCondition = false): void {
    list.forEach((element, i) => {
      const steps = [...place.place.path, i];
      const here = at(`${place.text}[${i}]`, ...steps);
      if (!isDict(element)) {
        this.add('error', here, `must be an object, got ${show(element)}`);
        return;
      }
      if (!('type' in element)) {
        this.add('warning', here, 'has no "type": the engine skips it');
        return;
      }
      const type = element.type;
      if (type === null) {
        this.add('warning', here, '"type" is null: the engine skips it');
        return;
      }
      if (typeof type !== 'string') {
        this.add('error', here, `"type" must be a text, got ${show(type)}`);
        return;
      }
      const kind = kindOf(type);
      if (!kind) {
        // Aliases are among the names offered as a hint, since an item may be written with either.
        const types = itemKinds().flatMap((k) => [k.type, ...(k.aliases ?? [])]);
        this.add(
          'warning',
          here,
          `unknown item type "${type}": the engine skips it`,
          didYouMean(type, types),
        );
        return;
      }
      // The type is added for this item's own problems only. The body below builds on `here.text`,
      // which gives layout[3].body[1] ("text") and not a path with a type in its middle.
      const where: Where = { text: `${here.text} ("${type}")`, place: { path: steps, type } };
      const ignores = [...(kind.keys.ignores ?? [])];
      // Common keys that the kind ignores are taken out, or `keysOf` would accept them without its
      // "is ignored" warning. The kind's own keys are spread last, so its declaration wins over a
      // common key of the same name.
      const own: KeyTable = {
        ...Object.fromEntries(Object.entries(COMMON_KEYS).filter(([k]) => !ignores.includes(k))),
        ...kind.keys.keys,
      };
      this.keysOf(element, own, where, `"${type}"`, ignores);
      for (const name of kind.keys.required ?? []) {
        // A required key set to null counts as missing; 0, false and an empty text count as given.
        if (element[name] == null)
          this.add('error', where, `needs "${name}": the item fails to draw without it`);
      }
      this.values(element, own, where, inLoop);
      // The resolved `kind.type` is compared, not the text in the document, so an item written
      // with an alias is checked like its kind. An absent or null body is passed over without a
      // word.
      if (kind.type === 'for' || kind.type === 'if') {
        if (element.body != null && !Array.isArray(element.body))
          this.add(
            'warning',
            where,
            `"body" must be an array, got ${show(element.body)}: nothing is drawn`,
          );
        else if (Array.isArray(element.body))
          this.items(
            element.body,
            at(`${here.text}.body`, ...steps, 'body'),
            inLoop || kind.type === 'for',
            inCondition || kind.type === 'if',
          );
      }
      if (kind.type === 'for') this.loopBounds(element, where);
      // The height pass plays the moves of the layout and of loop bodies only.
      if (inCondition && (kind.type === 'move' || kind.type === 'moveOffset') && element.y != null)
        this.add(
          'warning',
          where,
          'a vertical move inside an "if" does not count for the canvas height',
          'move the origin outside the condition, or draw both branches the same height',
        );
      if (kind.type === 'text') this.font(element, where);
      if (kind.type === 'img') this.picture(element, where);
      if (kind.type === 'footerQr') {
        // A missing or null size is judged by the declared default, so the size rule holds for
        // items that leave it out too. Anything that is not a number is passed over here.
        const size = element.size ?? RenderFooterQrItem.keys.keys.size.defaultValue;
        const small = typeof size === 'number' ? footerQrSizeProblem(size) : null;
        if (small) this.add('error', where, small);
      }
    });
  }

  /** Each present key's value against its declared kind. */
  values(
    dict: ItemDict,
    table: KeyTable,
    where: Where,
    inLoop: boolean,
    placeOf?: (key: string) => Where,
  ): void {
    // Goes by the table and not by the item, so problems come in the table's order and undeclared
    // keys are left to `keysOf`. A null value is treated as not given.
    for (const [name, spec] of Object.entries(table)) {
      if (!(name in dict) || dict[name] === null) continue;
      this.value(dict[name], name, spec, placeOf ? placeOf(name) : where, inLoop, !!placeOf);
    }
  }

  /**
   * `keyInPath` tells whether `where` already names the key. If not, `say` puts it in front of the
   * message: `"width" must be a number`.
   */
  value(
    v: unknown,
    name: string,
    spec: KeySpec,
    where: Where,
    inLoop: boolean,
    keyInPath: boolean,
  ) {
    const say = (severity: Severity, message: string, hint?: string) =>
      this.add(severity, where, keyInPath ? message : `"${name}" ${message}`, hint);
    switch (spec.kind) {
      case 'number':
        // A number written as text is accepted when NUMBER_TEXT matches it. How bad any other
        // value is comes from the key's declaration: as a warning, the message adds that the value
        // is dropped.
        if (typeof v !== 'number' && !(typeof v === 'string' && NUMBER_TEXT.test(v)))
          say(
            spec.badValue,
            `must be a number, got ${show(v)}${spec.badValue === 'warning' ? ': it is dropped' : ''}`,
          );
        return;
      case 'integer':
        if (!Number.isInteger(v) && !(typeof v === 'string' && INTEGER_TEXT.test(v)))
          say(
            spec.badValue,
            `must be an integer, got ${show(v)}${spec.badValue === 'warning' ? ': the default is used instead' : ''}`,
          );
        return;
      case 'boolean':
        // The message tells what the value turns into: the texts "true", "True" and "1" are read
        // as true, anything else as false, the number 1 included.
        if (typeof v !== 'boolean')
          say(
            'warning',
            `must be true or false, got ${show(v)}: it is read as ${v === 'true' || v === '1' || v === 'True'}`,
          );
        return;
      case 'text':
      case 'dataPath':
        if (typeof v !== 'string') {
          say('error', `must be a text, got ${show(v)}`);
          return;
        }
        if (spec.oneOf && !spec.oneOf.includes(v))
          say(
            'warning',
            `${show(v)} is not one of ${spec.oneOf.map(show).join(', ')}: the item draws as if it were not there`,
            didYouMean(v, spec.oneOf),
          );
        if (spec.kind === 'dataPath') this.dataPath(v, where, inLoop);
        return;
      case 'color':
        this.color(v, say);
        return;
      case 'value':
        // An object here is always taken for a binding. A plain value is checked only where the
        // key must give an integer; for other keys it passes as it is.
        if (isDict(v)) this.binding(v, where, inLoop);
        else if (
          spec.gives === 'integer' &&
          !Number.isInteger(v) &&
          !(typeof v === 'string' && INTEGER_TEXT.test(v))
        )
          say('error', `must be an integer or a binding, got ${show(v)}`);
        return;
      case 'point':
        if (!isDict(v)) {
          say('error', `must be an object, got ${show(v)}`);
          return;
        }
        for (const k of Object.keys(v)) {
          // An unknown key gets a hint and its value is not looked at. A null coordinate counts as
          // not given.
          if (!(POINT_KEYS as readonly string[]).includes(k))
            say('warning', `has "${k}", which a point does not read`, didYouMean(k, POINT_KEYS));
          else if (v[k] != null && typeof v[k] !== 'number' && !NUMBER_TEXT.test(String(v[k])))
            say('warning', `"${k}" must be a number, got ${show(v[k])}: it is dropped`);
        }
        return;
      // Nothing is checked at this point: the body of a loop or condition is walked by `items`,
      // which knows the place of each element.
      case 'items':
      case 'object':
        return;
    }
  }

  color(v: unknown, say: (s: Severity, m: string, h?: string) => void): void {
    if (typeof v !== 'string') {
      say('error', `must be a colour text, got ${show(v)}`);
      return;
    }
    if (COLOR_TEXT.test(v)) return;
    try {
      // The text is not in the declared form, yet HexColor may still read it. Turning the result
      // back into text shows the author which colour really comes out; a throw means it is no
      // colour at all.
      const read = HexColor.toHex(HexColor.fromHex(v));
      say(
        'warning',
        `${show(v)} is read as ${read}`,
        'write "#rrggbb", or "#aarrggbb" with the alpha first',
      );
    } catch {
      say(
        'error',
        `${show(v)} is not a colour`,
        'write "#rrggbb", or "#aarrggbb" with the alpha first',
      );
    }
  }

  /**
   * Checks one binding by its "source", and calls itself for the pieces of a "stringContact". Each
   * branch returns after its own checks, so a binding is judged by one source only.
   */
  binding(b: ItemDict, where: Where, inLoop: boolean): void {
    const known = ['source', 'path', 'code', 'items', 'field'];
    for (const k of Object.keys(b)) {
      if (!known.includes(k))
        this.add('warning', where, `binding key "${k}" is not read`, didYouMean(k, known));
    }
    if (!('source' in b)) {
      this.add(
        'warning',
        where,
        'a binding without "source" gives nothing',
        'add "source": "user" or "code"',
      );
      return;
    }
    if (b.source === 'user') {
      if (!('path' in b)) this.add('error', where, 'a "user" binding needs "path"');
      else if (typeof b.path !== 'string')
        this.add('error', where, `"path" must be a text, got ${show(b.path)}`);
      else this.dataPath(b.path, where, inLoop);
      return;
    }
    if (b.source === 'calendar') {
      if (typeof b.field !== 'string' || !(CALENDAR_FIELDS as readonly string[]).includes(b.field))
        this.add(
          'error',
          where,
          `a "calendar" binding needs "field", one of ${CALENDAR_FIELDS.join(', ')}; got ${show(b.field)}`,
          typeof b.field === 'string' ? didYouMean(b.field, CALENDAR_FIELDS) : undefined,
        );
      return;
    }
    if (b.source !== 'code') {
      this.add(
        'error',
        where,
        `binding "source" must be "user", "code" or "calendar", got ${show(b.source)}`,
        didYouMean(String(b.source), ['user', 'code', 'calendar']),
      );
      return;
    }
    const code = b.code;
    if (typeof code !== 'string' || !(BINDING_CODES as readonly string[]).includes(code)) {
      this.add(
        'warning',
        where,
        `binding "code" ${show(code)} gives nothing`,
        typeof code === 'string' ? didYouMean(code, BINDING_CODES) : undefined,
      );
      return;
    }
    // "stringContact" may stand outside a loop, but its pieces inherit `inLoop`: another code
    // inside it still gets this warning there.
    if (code !== 'stringContact' && !inLoop)
      this.add('warning', where, `"${code}" outside a loop gives nothing`);
    if (code === 'stringContact') {
      if (!Array.isArray(b.items)) {
        this.add('error', where, `"stringContact" needs "items", a list, got ${show(b.items)}`);
        return;
      }
      // Pieces that are not objects are passed over; only nested bindings are checked.
      for (const piece of b.items) if (isDict(piece)) this.binding(piece, where, inLoop);
    }
  }

  /** A data path walked over the user data the generator passes. */
  dataPath(text: string, where: Where, inLoop: boolean): void {
    // Brackets are a segment of their own, set off by dots: "rows.[index].name" gives "rows",
    // "[index]" and "name".
    const segments = text.split('.');
    const late = segments.includes('[index]');
    // With neither a generator's record nor a sample there is nothing to compare with, so the path
    // is not checked at all, its use of [index] included.
    if (this.t.shape === undefined) return;
    if (late && !inLoop) {
      this.add('warning', where, `path "${text}" uses [index] outside a loop: it finds nothing`);
      return;
    }
    let current: unknown = this.t.shape;
    for (const segment of segments) {
      if (segment.startsWith('[') && segment.endsWith(']')) {
        const inner = segment.slice(1, -1);
        if (inner !== 'index' && !INTEGER_TEXT.test(inner)) {
          this.add(
            'warning',
            where,
            `path "${text}": "${segment}" is neither [n] nor [index]: it finds nothing`,
          );
          return;
        }
        if (!Array.isArray(current)) {
          this.add(
            'error',
            where,
            `path "${text}": "${segment}" indexes something that is not a list`,
          );
          return;
        }
        // The first entry stands for all of them, so [0], [7] and [index] lead to the same place,
        // and the number is not held against the list's length.
        current = current[0];
        continue;
      }
      // A length is the end of a path: the walk stops here, whatever follows it.
      if (segment === '(length)') {
        if (!Array.isArray(current))
          this.add(
            'warning',
            where,
            `path "${text}": (length) of something that is not a list gives 0`,
          );
        return;
      }
      if (!isDict(current)) {
        this.add(
          'error',
          where,
          `path "${text}": "${segment}" is read from something that is not an object`,
        );
        return;
      }
      // Only the data's own keys count, so a name such as "constructor", which every object
      // inherits, is not taken as found.
      if (!Object.prototype.hasOwnProperty.call(current, segment)) {
        const hint = didYouMean(segment, Object.keys(current));
        this.add(
          late ? 'error' : 'warning',
          where,
          `path "${text}" finds nothing: the ${this.t.category} data has no "${segment}"` +
            (late ? ', which stops the render' : ''),
          hint,
        );
        return;
      }
      current = current[segment];
    }
  }

  loopBounds(dict: ItemDict, where: Where): void {
    // Compares with null, not by truth, so that a bound of 0 counts as given.
    const has = (k: string) => dict[k] != null;
    if (has('start') !== has('end'))
      this.add('error', where, 'a loop needs both "start" and "end", or neither');
  }

  font(dict: ItemDict, where: Where): void {
    const family = dict.fontFamily;
    if (typeof family !== 'string' || !family) return;
    this.later('error', where, async () =>
      (await fontPresent(this.t.files, family))
        ? undefined
        : [
            `font "${family}" is not in the data web's fonts/: the font loader fails`,
            `add fonts/${family}.ttf (or its slices)`,
          ],
    );
  }

  picture(dict: ItemDict, where: Where): void {
    const src = dict.src;
    // A `src` that is not a text, such as a binding, has no file name to look up here. Web and
    // file: addresses are not looked up in the data web either.
    if (typeof src !== 'string' || src === '' || /^(https?|file):/i.test(src)) return;
    // A leading slash counts from the root of the data web, anything else from the template's
    // folder: "bg.png" in templates/qrcode/plain is looked for as templates/qrcode/plain/bg.png.
    const file = normalPath(src.startsWith('/') ? src : `${this.t.files.folder}/${src}`);
    this.later('error', where, async () =>
      (await this.t.files.has(file)) ? undefined : [`picture "${src}" is not there (${file})`],
    );
  }
}

/** The problems found by reading the document, in the order of its keys and items. */
export function checkDocument(t: CheckedTemplate): Promise<Problem[]> {
  return new DocumentChecker(t).run();
}
