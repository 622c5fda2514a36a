// Diagnostic lines on standard output: "[HH:mm:ss] file:line:function << message".
import { isJsonMap, textOf } from './jsonText';

const pad2 = (n: number) => String(n).padStart(2, '0');

// Frames of the logger itself and of libraries say nothing about who logged.
const SKIP_FRAME = /node_modules|[/\\]core[/\\]Log\.[tj]s|^\s*at (Log\.|new Promise|process\.)/;

// An error is written as its text form, in a list as well as alone, never as a JSON map.
const isMapMessage = (value: unknown): value is object =>
  isJsonMap(value) && !(value instanceof Error);

function callerPosition(): string | null {
  const stack = new Error().stack;
  if (!stack) return null;
  const frames = stack
    .split('\n')
    .slice(1)
    .filter((line) => /:\d+:\d+/.test(line));
  const own = frames.filter((line) => !SKIP_FRAME.test(line));
  if (frames.length <= 1 || own.length === 0) return null;
  const frame = own[0].trim();
  // V8: "at fn (file:line:col)" or "at file:line:col"; others: "fn@file:line:col".
  const m =
    /^at (?:(.+?) \()?(.+?):(\d+):\d+\)?$/.exec(frame) ?? /^(.*?)@(.+?):(\d+):\d+$/.exec(frame);
  if (!m) return frame;
  const file = m[2].replace(/^.*[/\\]/, '').replace(/\?.*$/, '');
  return `${file}:${m[3]}:${m[1] || '<anonymous>'}`;
}

export class Log {
  /** Whether debug lines are written; `AppConfig.isDebugMode` is this flag. */
  static debugMode = false;

  static debug(message: unknown): void {
    if (!Log.debugMode) return;
    Log._write(message);
  }

  static error(message: unknown): void {
    Log._write(message);
  }

  /** Appends a map as indented JSON, after a line break. */
  static _writeMap(buffer: string[], map: object): void {
    buffer.push('\n');
    let json: string;
    try {
      json = JSON.stringify(map, null, 2);
    } catch {
      json = String(map);
    }
    buffer.push(json);
  }

  /** The stamp: the local clock time plus 8 hours. */
  static _stamp(now: Date = new Date()): string {
    // Added to the wall-clock hour, so a daylight-saving change within the next 8 hours does
    // not shift the stamp.
    const hours = (now.getHours() + 8) % 24;
    return `${pad2(hours)}:${pad2(now.getMinutes())}:${pad2(now.getSeconds())}`;
  }

  static _build(message: unknown): string {
    const buffer: string[] = ['[', Log._stamp(), '] '];
    const position = callerPosition();
    if (position) buffer.push(position, ' << ');
    if (Array.isArray(message)) {
      for (const element of message) {
        if (isMapMessage(element)) Log._writeMap(buffer, element);
        else buffer.push(textOf(element));
      }
    } else if (isMapMessage(message)) {
      Log._writeMap(buffer, message);
    } else {
      buffer.push(textOf(message));
    }
    return buffer.join('');
  }

  private static _write(message: unknown): void {
    const line = Log._build(message) + '\n';
    if (typeof process !== 'undefined' && process.stdout?.write) process.stdout.write(line);
    else console.log(line.slice(0, -1));
  }
}
