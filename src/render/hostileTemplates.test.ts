/** @jest-environment @shopify/react-native-skia/jestEnv.js */
// Hostile templates, pictures, fonts and data webs: each fails with one exact, short message
// that names the item, within a bound of time, and the engine draws the next template after.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { allowOnlyOrigins } from '../data/http/hosts';
import { overrideRequestTimeouts } from '../data/http/limits';
import { skia } from '../platform';
import { type FixtureServer, startFixtureServer } from '../testing/fixtureServer';
import { LIMITS } from './limits';
import { RenderEngine } from './RenderEngine';
import {
  type EngineFixture,
  renderDocument,
  serveTemplate,
  setUpEngine,
} from './testing/engineHarness';

let fx: EngineFixture;
let restoreTimeouts: () => void;
/** Responses of the hanging and trickling handlers, ended when the tests are done. */
const open = new Set<ServerResponse>();
const timers = new Set<ReturnType<typeof setInterval>>();

// Short time-outs, so that a server that never answers is given up in well under a second.
const TIMEOUTS = { connectTimeoutMs: 300, idleTimeoutMs: 300, totalTimeoutMs: 1500 };

beforeAll(async () => {
  fx = await setUpEngine();
  restoreTimeouts = overrideRequestTimeouts(TIMEOUTS);
  const { handlers } = fx.server;
  const keep = (res: ServerResponse) => {
    open.add(res);
    res.on('close', () => open.delete(res));
  };
  // Accepts the request and never answers.
  const hang = (_req: IncomingMessage, res: ServerResponse) => keep(res);
  // Sends the headers and then a byte now and then, too slowly for the idle time-out.
  const trickle = (every: number) => (_req: IncomingMessage, res: ServerResponse) => {
    keep(res);
    res.writeHead(200, { 'content-type': 'application/octet-stream' });
    res.flushHeaders();
    const timer = setInterval(() => res.write(Buffer.from([0x89])), every);
    timers.add(timer);
    res.on('close', () => {
      clearInterval(timer);
      timers.delete(timer);
    });
  };
  // A body without end, as fast as the socket takes it.
  const endless = (_req: IncomingMessage, res: ServerResponse) => {
    keep(res);
    res.writeHead(200, { 'content-type': 'application/json' });
    const chunk = Buffer.alloc(64 * 1024, 0x20);
    const pump = () => {
      while (!res.destroyed && res.write(chunk));
    };
    res.on('drain', pump);
    pump();
  };
  // Says it will send 3 GB.
  const huge = (_req: IncomingMessage, res: ServerResponse) => {
    keep(res);
    res.writeHead(200, { 'content-length': String(3 * 1024 ** 3), 'content-type': 'font/ttf' });
    res.write(Buffer.alloc(1024));
  };
  handlers.set('/templates/test/hangs/index.json', hang);
  handlers.set('/templates/test/endless/index.json', endless);
  handlers.set('/pictures/hangs.png', hang);
  handlers.set('/pictures/trickles.png', trickle(600));
  handlers.set('/pictures/drips.png', trickle(100));
  handlers.set('/fonts/Hangs.ttf', hang);
  handlers.set('/fonts/Huge.ttf', huge);
  fx.server.files.set('/pictures/big.png', pngOf(5000, 4000));
  const whole = pngOf(40, 40);
  // Its last part and the end of the picture data are missing.
  fx.server.files.set('/pictures/cut.png', whole.subarray(0, whole.length - 20));
  fx.server.files.set('/pictures/noise.png', new Uint8Array(300).fill(7));
  fx.server.files.set('/pictures/ok.png', pngOf(40, 40));
});

afterAll(async () => {
  restoreTimeouts();
  for (const timer of timers) clearInterval(timer);
  for (const res of open) res.destroy();
  await fx.close();
});

/** A real PNG of one colour, made by Skia. */
function pngOf(width: number, height: number): Uint8Array {
  const surface = skia().Surface.Make(width, height)!;
  surface.getCanvas().clear(skia().Color('#3366cc'));
  const image = surface.makeImageSnapshot();
  const bytes = image.encodeToBytes();
  image.dispose();
  surface.dispose();
  return bytes;
}

const one = (item: object) => ({ layout: [item, { type: 'move', y: 50 }] });
/** A document's text with conditions nested `depth` deep (too deep to build as an object here). */
const nested = (depth: number) =>
  '{"layout":[' +
  '{"type":"if","method":"userDataNotNull","para1":"a","body":['.repeat(depth) +
  '{"type":"text","value":"x"}' +
  ']}'.repeat(depth) +
  ']}';
const loop = (end: number, body: object[]) => ({ type: 'for', start: 0, end, body });

type Case = [name: string, document: object | string | { text: string }, message: string];

/** The data web's address in a case's message. */
const url = '<data web>';

/**
 * `document` is served as a template (`text`: as it is); a text names a template folder of the
 * server.
 */
const cases: Case[] = [
  [
    'a document whose server never answers',
    'hangs',
    `cannot load the template ${url}/templates/test/hangs/index.json: GET ${url}/templates/test/hangs/index.json: no answer within 0.3 s`,
  ],
  [
    'a document without end',
    'endless',
    `cannot load the template ${url}/templates/test/endless/index.json: GET ${url}/templates/test/endless/index.json: the body runs past the limit of 2 MB`,
  ],
  [
    'a picture whose server never answers',
    one({ type: 'img', src: '/pictures/hangs.png' }),
    `layout[0] ("img"): cannot draw the picture ${url}/pictures/hangs.png: GET ${url}/pictures/hangs.png: no answer within 0.3 s`,
  ],
  [
    'a picture that trickles',
    one({ type: 'img', src: '/pictures/trickles.png' }),
    `layout[0] ("img"): cannot draw the picture ${url}/pictures/trickles.png: GET ${url}/pictures/trickles.png: no data for 0.3 s`,
  ],
  [
    'a picture that drips for ever, each byte in time',
    one({ type: 'img', src: '/pictures/drips.png' }),
    `layout[0] ("img"): cannot draw the picture ${url}/pictures/drips.png: GET ${url}/pictures/drips.png: no complete answer within 1.5 s`,
  ],
  [
    'a picture that is a device without end',
    one({ type: 'img', src: 'file:///dev/zero' }),
    'layout[0] ("img"): cannot draw the picture file:///dev/zero: /dev/zero is not a plain file',
  ],
  [
    'a font whose server never answers',
    one({ type: 'text', value: 'x', fontFamily: 'Hangs' }),
    `layout[0] ("text"): font family "Hangs" could not be loaded from ${url}/fonts/Hangs.ttf: GET ${url}/fonts/Hangs.ttf: no answer within 0.3 s`,
  ],
  [
    'a font of 3 GB',
    one({ type: 'text', value: 'x', fontFamily: 'Huge' }),
    `layout[0] ("text"): font family "Huge" could not be loaded from ${url}/fonts/Huge.ttf: GET ${url}/fonts/Huge.ttf: the body is 3072 MB, more than the limit of 32 MB`,
  ],
  [
    'a picture of 20 million pixels',
    one({ type: 'img', src: '/pictures/big.png' }),
    `layout[0] ("img"): cannot draw the picture ${url}/pictures/big.png: ${url}/pictures/big.png is 5000 × 4000 pixels, more than the limit of ${LIMITS.picturePixels}`,
  ],
  [
    'a cut-off picture',
    one({ type: 'img', src: '/pictures/cut.png' }),
    `layout[0] ("img"): cannot draw the picture ${url}/pictures/cut.png: the picture ${url}/pictures/cut.png is damaged or incomplete: the file ends inside its "IDAT" part`,
  ],
  [
    'a picture of wrong bytes',
    one({ type: 'img', src: '/pictures/noise.png' }),
    `layout[0] ("img"): cannot draw the picture ${url}/pictures/noise.png: the picture ${url}/pictures/noise.png is not in a format that templates can use (PNG, JPEG, GIF, WebP, BMP, ICO, CUR and WBMP)`,
  ],
  [
    'a canvas made very tall by a move',
    { layout: [{ type: 'move', y: 300000 }] },
    'layout[0] ("move"): the canvas would be 300000 high, more than the limit of 16384',
  ],
  [
    'a canvas made very tall by a text number',
    { layout: [{ type: 'move', y: '3e5' }] },
    'layout[0] ("move"): the canvas would be 300000 high, more than the limit of 16384',
  ],
  [
    'a canvas made tall by a loop',
    { layout: [loop(9000, [{ type: 'moveOffset', y: 2 }])] },
    'layout[0] ("for"): the canvas would be 18000 high, more than the limit of 16384',
  ],
  [
    'a canvas of no finite height',
    { layout: [{ type: 'move', y: '1e999' }] },
    'layout[0] ("move"): the canvas height would be Infinity',
  ],
  [
    'a loop bound of 2^53',
    one({ type: 'for', start: 0, end: 2 ** 53, body: [] }),
    'layout[0] ("for"): "end" 9007199254740992 is too large for a loop bound',
  ],
  [
    'a loop of a million texts',
    one(loop(1e6, [{ type: 'text', value: 'x' }])),
    'layout[0] ("for"): the loop runs 1000000 times, more than the limit of 10000',
  ],
  [
    'nested loops of millions',
    one(loop(1000, [loop(1000, [{ type: 'text', value: 'x' }])])),
    'layout[0].body[0].body[0] ("text"): with the runs of its loops the template draws 1001002 items, more than the limit of 20000',
  ],
  [
    'conditions nested thousands deep',
    { text: nested(5000) },
    'layout[0].body[0].body[0].….body[0].body[0].body[0] ("if"): bodies nest 33 deep, more than the limit of 32',
  ],
  [
    'a polygon of a billion corners',
    one({ type: 'polygon', offsetX: 50, offsetY: 50, radian: 20, polygonCount: 1e9 }),
    'layout[0] ("polygon"): "polygonCount" is 1000000000, more than the limit of 1000',
  ],
  [
    'a dash of 1e-9 over a long line',
    one({
      type: 'line',
      style: 'dashed',
      dashWidth: 1e-9,
      dashSpace: 0,
      start: { x: 0, y: 10 },
      end: { x: 1000 },
    }),
    'layout[0] ("line"): the dashed line has 1000000000000 dashes, more than the limit of 20000 ("dashWidth" + "dashSpace" = 1e-9)',
  ],
  [
    'a footer code of 20000 pixels',
    one({ type: 'footerQr', size: 20000, offsetX: 0, offsetY: 0 }),
    'layout[0] ("footerQr"): "size" is 20000, more than the limit of 1000',
  ],
  [
    'a footer code of 50000 pixels',
    one({ type: 'footerQr', size: '5e4', offsetX: 0, offsetY: 0 }),
    'layout[0] ("footerQr"): "size" is 50000, more than the limit of 1000',
  ],
  [
    'a footer code of no pixels',
    one({ type: 'footerQr', size: 0, offsetX: 0, offsetY: 0 }),
    'layout[0] ("footerQr"): QR code: an edge of 0 pixels is too small',
  ],
  [
    'a huge blur',
    one({ type: 'rrectShadow2', width: 100, height: 100, blurSigma: 1e6 }),
    'layout[0] ("rrectShadow2"): "blurSigma" is 1000000, more than the limit of 250',
  ],
  [
    'a huge shadow elevation',
    one({
      type: 'polygon',
      offsetX: 50,
      offsetY: 50,
      radian: 20,
      polygonCount: 6,
      hasShadow: true,
      shadowElevation: 1e6,
    }),
    'layout[0] ("polygon"): "shadowElevation" is 1000000, more than the limit of 250',
  ],
  [
    'a text of 6000 characters',
    one({ type: 'text', value: 'x'.repeat(6000), width: 900 }),
    'layout[0] ("text"): the text has 6000 characters, more than the limit of 5000',
  ],
  [
    'gradients painted over one another thousands of times',
    one(loop(2500, [{ type: 'lgRRect', width: 920, height: 124, colorLeft: '#ff0000' }])),
    'layout[0].body[0] ("lgRRect"): with this item the render paints 40020000 pixels of gradients and blurs, more than the limit of 40000000',
  ],
  [
    'texts of thousands of characters, thousands of times',
    one(loop(1000, [{ type: 'text', value: 'x'.repeat(4000), width: 10 }])),
    'layout[0].body[0] ("text"): with this text the render lays out 104000 characters, more than the limit of 100000',
  ],
  [
    'a value of 20,000 characters where a number belongs',
    one({ type: 'move', y: 'y'.repeat(20000) }),
    `layout[0] ("move"): "y" must be a number, got "${'y'.repeat(78)}…`,
  ],
];

describe('hostile templates and data webs', () => {
  it.each(cases)('%s fails with one clear message', async (_name, document, message) => {
    let folder: string;
    if (typeof document === 'string') folder = `${fx.server.url}/templates/test/${document}`;
    else if ('text' in document) {
      fx.server.files.set('/templates/test/raw/index.json', document.text);
      folder = `${fx.server.url}/templates/test/raw`;
    } else folder = serveTemplate(fx.server, document);
    const started = Date.now();
    const failure = await RenderEngine.init(folder, {})
      .then((engine) => engine.render())
      .then(
        () => null,
        (e: Error) => e,
      );
    expect(failure?.message).toBe(message.replaceAll(url, fx.server.url));
    expect(['TemplateError', 'RenderError', 'FontLoadError']).toContain(failure?.name);
    // The slowest case waits out the overall time-out of 1.5 s; the bound only tells an end
    // from a hang, with room for a machine busy with other suites.
    expect(Date.now() - started).toBeLessThan(45_000);
    // The engine is usable after any failure.
    const px = await renderDocument(fx.server, {
      layout: [
        { type: 'img', src: '/pictures/ok.png' },
        { type: 'move', y: 40 },
      ],
    });
    expect(px.hex(20, 20)).toBe('#3366ccff');
  });

  it('draws one picture named 300 times, loading it once', async () => {
    const before = fx.server.count('/pictures/ok.png');
    const px = await renderDocument(fx.server, {
      layout: [loop(300, [{ type: 'img', src: '/pictures/ok.png' }]), { type: 'move', y: 40 }],
    });
    expect(px.hex(20, 20)).toBe('#3366ccff');
    expect(fx.server.count('/pictures/ok.png') - before).toBe(1);
  });

  it('a render stuck on a picture holds a new render no longer than the time-out', async () => {
    const stuck = await RenderEngine.init(
      serveTemplate(fx.server, one({ type: 'img', src: '/pictures/hangs.png' })),
      {},
    );
    const good = await RenderEngine.init(
      serveTemplate(fx.server, { layout: [{ type: 'move', y: 10 }] }),
      {},
    );
    const started = Date.now();
    const first = stuck.render().then(
      () => 'drawn',
      () => 'failed',
    );
    const second = good.render();
    const image = await second;
    expect(await first).toBe('failed');
    expect(image.height()).toBe(11);
    // Queued behind the stuck one: it waits for the connect time-out (0.3 s), not for ever.
    expect(Date.now() - started).toBeLessThan(30_000);
  });
});

it('a render waiting on a picture host that does not answer holds no render started after it', async () => {
  // Long time-outs: the stuck request ends only when the test lets it (or, were the renders
  // queued behind it, at the bound below, which the order then shows).
  const restore = overrideRequestTimeouts({
    connectTimeoutMs: 60_000,
    idleTimeoutMs: 60_000,
    totalTimeoutMs: 60_000,
  });
  let asked!: () => void;
  const requested = new Promise<void>((resolve) => (asked = resolve));
  let held: ServerResponse | undefined;
  let bound: ReturnType<typeof setTimeout> | undefined;
  fx.server.handlers.set('/pictures/held.png', (_req, res) => {
    held = res;
    bound = setTimeout(() => res.destroy(), 20_000);
    asked();
  });
  try {
    const stuck = await RenderEngine.init(
      serveTemplate(fx.server, one({ type: 'img', src: '/pictures/held.png' })),
      {},
    );
    const good = await RenderEngine.init(
      serveTemplate(fx.server, {
        layout: [
          { type: 'img', src: '/pictures/ok.png' },
          { type: 'move', y: 40 },
        ],
      }),
      {},
    );
    const order: string[] = [];
    const first = stuck.render().then(
      () => order.push('stuck drawn'),
      () => order.push('stuck failed'),
    );
    await requested;
    const image = await good.render();
    order.push('good drawn');
    held!.destroy();
    await first;
    expect(order).toEqual(['good drawn', 'stuck failed']);
    expect(image.height()).toBe(41);
    image.dispose();
  } finally {
    clearTimeout(bound);
    restore();
  }
}, 60_000);

describe('addresses of other hosts', () => {
  let other: FixtureServer;
  beforeAll(async () => {
    // Another port of 127.0.0.1 is another origin, as another host is.
    other = await startFixtureServer();
    other.files.set('/pictures/there.png', pngOf(30, 30));
    const redirect = (to: () => string) => (_req: IncomingMessage, res: ServerResponse) => {
      res.writeHead(302, { location: to() });
      res.end();
    };
    fx.server.handlers.set(
      '/pictures/away.png',
      redirect(() => `${other.url}/pictures/there.png`),
    );
    fx.server.handlers.set(
      '/pictures/moved.png',
      redirect(() => '/pictures/ok.png'),
    );
  });
  afterAll(async () => {
    allowOnlyOrigins(null);
    await other.close();
  });

  const picture = (src: string) =>
    renderDocument(fx.server, {
      layout: [
        { type: 'img', src },
        { type: 'move', y: 40 },
      ],
    });

  it('an absolute address is fetched as it is, not joined to the template folder', async () => {
    const px = await picture(`${other.url}/pictures/there.png`);
    expect(px.hex(10, 10)).toBe('#3366ccff');
    expect(other.count('/pictures/there.png')).toBe(1);
  });

  it('a redirect within the data web is followed', async () => {
    expect((await picture('/pictures/moved.png')).hex(10, 10)).toBe('#3366ccff');
  });

  it('a redirect to another host is refused, without asking that host', async () => {
    const before = other.count('/pictures/there.png');
    await expect(picture('/pictures/away.png')).rejects.toThrow(
      `layout[0] ("img"): cannot draw the picture ${fx.server.url}/pictures/away.png: GET ${fx.server.url}/pictures/away.png redirects to another host (${other.url}/pictures/there.png): name that address in the template instead`,
    );
    expect(other.count('/pictures/there.png')).toBe(before);
  });

  it('with only the data web allowed, other hosts and local files are refused', async () => {
    allowOnlyOrigins([fx.server.url]);
    try {
      await expect(picture(`${other.url}/pictures/there.png`)).rejects.toThrow(
        `GET ${other.url}/pictures/there.png: only the data web may be fetched here`,
      );
      await expect(picture('file:///etc/hostname')).rejects.toThrow(
        'GET file:///etc/hostname: only the data web may be fetched here',
      );
      expect((await picture('/pictures/ok.png')).hex(10, 10)).toBe('#3366ccff');
    } finally {
      allowOnlyOrigins(null);
    }
  });
});
