// The QR readers that phones use, or their nearest relatives, for the tests and the QR
// benchmark: each takes PNG bytes and gives the decoded text, or null when it reads nothing.
// zbar runs as Debian's `zbarimg`; OpenCV's WeChat detector in a long-lived python3 process
// (Debian's python3-opencv, which has the contrib module); OpenCV's QRCodeDetector as OpenCV's
// own WebAssembly build (Debian builds it without its decoding library, quirc) in a Node
// process, and ZXing's JavaScript port in another (it misses codes inside Jest's sandbox);
// jsQR runs here. A reader whose program is missing fails with what to install, never silently.
import { type ChildProcessWithoutNullStreams, execFile, spawn } from 'node:child_process';
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';

import jsQR from 'jsqr';
import { PNG } from 'pngjs';

export type QrDecoderName = 'zbar' | 'opencv' | 'wechat' | 'zxing' | 'jsqr';

/** In the order of the tables. */
export const QR_DECODERS: readonly QrDecoderName[] = ['zbar', 'opencv', 'wechat', 'zxing', 'jsqr'];

export const DECODER_TITLES: Record<QrDecoderName, string> = {
  zbar: 'zbar',
  opencv: 'OpenCV QRCodeDetector',
  wechat: 'OpenCV WeChat detector',
  zxing: 'ZXing (JS)',
  jsqr: 'jsQR',
};

export class DecoderMissingError extends Error {
  override name = 'DecoderMissingError';
}

function rgbaOf(png: Uint8Array): { data: Uint8ClampedArray; width: number; height: number } {
  const image = PNG.sync.read(Buffer.from(png));
  return {
    data: new Uint8ClampedArray(image.data.buffer, image.data.byteOffset, image.data.length),
    width: image.width,
    height: image.height,
  };
}

function readJsQr(png: Uint8Array): string | null {
  const { data, width, height } = rgbaOf(png);
  return jsQR(data, width, height)?.data ?? null;
}

let zbarChecked: Promise<void> | null = null;

function run(file: string, args: string[]): Promise<{ code: number; stdout: Buffer }> {
  return new Promise((resolve, reject) => {
    execFile(file, args, { encoding: 'buffer', maxBuffer: 1 << 24 }, (error, stdout) => {
      if (error && (error as NodeJS.ErrnoException).code === 'ENOENT') {
        reject(error);
        return;
      }
      const code = error ? Number((error as { code?: unknown }).code ?? 1) : 0;
      resolve({ code, stdout });
    });
  });
}

async function readZbar(png: Uint8Array): Promise<string | null> {
  zbarChecked ??= run('zbarimg', ['--version']).then(
    () => undefined,
    () => {
      throw new DecoderMissingError(
        'zbarimg is not installed: the QR tests need Debian\'s "zbar-tools" (apt-get install zbar-tools)',
      );
    },
  );
  await zbarChecked;
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'fabrolo-zbar-'));
  try {
    const file = path.join(dir, 'code.png');
    await fs.writeFile(file, png);
    // --raw: the text alone; zbar turns the code's bytes into UTF-8 text as phones do, by
    // the ECI marker or by its guess of the character set.
    const { code, stdout } = await run('zbarimg', ['--raw', '-q', '--nodbus', file]);
    if (code !== 0) return null; // 4: no code found
    const text = stdout.toString('utf8');
    return text.endsWith('\n') ? text.slice(0, -1) : text;
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

interface Answer {
  id: number;
  text: string | null;
}

/**
 * A reader in a long-lived process of its own, started on first use: one request a line on
 * its input, one answer a line ("@" and JSON) on its output.
 */
class LineReader {
  private child: ChildProcessWithoutNullStreams | null = null;
  private ready: Promise<void> | null = null;
  private nextId = 1;
  private readonly waiting = new Map<number, (answer: Answer) => void>();
  private failure: Error | null = null;
  private stderr = '';

  constructor(
    private readonly command: string,
    private readonly args: string[],
    /** What to install, said when the process cannot start or ends. */
    private readonly needs: string,
  ) {}

  private start(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const missing = (detail: string) =>
        new DecoderMissingError(`${this.needs} (${this.command}): ${detail}`);
      const child = spawn(this.command, this.args, { stdio: ['pipe', 'pipe', 'pipe'] });
      this.child = child;
      child.stderr.on('data', (chunk: Buffer) => (this.stderr += chunk.toString('utf8')));
      child.on('error', (e) => {
        this.failure = missing(e.message);
        reject(this.failure);
      });
      child.on('exit', (code) => {
        this.failure ??= missing(`it ended with ${code}: ${this.stderr.trim()}`);
        reject(this.failure);
        for (const [, answer] of this.waiting) answer({ id: 0, text: null });
        this.waiting.clear();
      });
      const lines = createInterface({ input: child.stdout });
      lines.on('line', (line) => {
        if (!line.startsWith('@')) return; // OpenCV's own notices
        const message = JSON.parse(line.slice(1)) as Answer | { ready: unknown };
        if ('ready' in message) {
          resolve();
          return;
        }
        const answer = this.waiting.get(message.id);
        this.waiting.delete(message.id);
        answer?.(message);
      });
    });
  }

  async read(png: Uint8Array): Promise<string | null> {
    this.ready ??= this.start();
    await this.ready;
    if (this.failure) throw this.failure;
    const id = this.nextId++;
    return new Promise<string | null>((resolve, reject) => {
      this.waiting.set(id, (answer) =>
        this.failure && answer.id === 0 ? reject(this.failure) : resolve(answer.text),
      );
      this.child!.stdin.write(
        JSON.stringify({ id, png: Buffer.from(png).toString('base64') }) + '\n',
      );
    });
  }

  async close(): Promise<void> {
    const child = this.child;
    this.child = null;
    this.ready = null;
    if (!child || child.exitCode !== null) return;
    const ended = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    this.failure = new Error(`the reader ${this.command} was closed`);
    child.stdin.end();
    await ended;
    this.failure = null;
  }
}

/** All five readers; `close` ends the processes of the two OpenCV readers when done. */
export class QrDecoders {
  // Debian's python3 holds python3-opencv; a python3 of another install earlier on the PATH
  // may not.
  private readonly weChat = new LineReader(
    process.env.FABROLO_PYTHON ?? '/usr/bin/python3',
    [path.join(__dirname, 'qrWeChatReader.py')],
    'the WeChat QR reader needs Debian\'s "python3-opencv" (apt-get install python3-opencv)',
  );
  private readonly zxing = new LineReader(
    process.execPath,
    [path.join(__dirname, 'qrZxingReader.js')],
    'the ZXing QR reader needs the npm package @zxing/library (npm ci)',
  );
  private readonly openCv = new LineReader(
    process.execPath,
    [path.join(__dirname, 'qrOpenCvReader.js')],
    'the OpenCV QR reader needs the npm package @techstark/opencv-js (npm ci)',
  );

  async read(name: QrDecoderName, png: Uint8Array): Promise<string | null> {
    switch (name) {
      case 'jsqr':
        return readJsQr(png);
      case 'zxing':
        return this.zxing.read(png);
      case 'zbar':
        return readZbar(png);
      case 'opencv':
        return this.openCv.read(png);
      case 'wechat':
        return this.weChat.read(png);
    }
  }

  /** Every reader's text for one picture. */
  async readAll(png: Uint8Array): Promise<Record<QrDecoderName, string | null>> {
    const [zbar, opencv, wechat, zxing] = await Promise.all([
      readZbar(png),
      this.openCv.read(png),
      this.weChat.read(png),
      this.zxing.read(png),
    ]);
    return { zbar, opencv, wechat, zxing, jsqr: readJsQr(png) };
  }

  async close(): Promise<void> {
    await Promise.all([this.weChat.close(), this.openCv.close(), this.zxing.close()]);
  }
}
