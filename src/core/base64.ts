// Base64 without the platform: Hermes, browsers and Node disagree on btoa/atob and Buffer, and
// bytes must survive exactly (pictures in data URIs, files inside an exported JSON).
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const VALUES = new Map([...B64].map((c, i) => [c, i]));

export class Base64Error extends Error {
  override name = 'Base64Error';
}

export function base64(bytes: Uint8Array): string {
  const out: string[] = [];
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out.push(B64[n >>> 18], B64[(n >>> 12) & 63], B64[(n >>> 6) & 63], B64[n & 63]);
  }
  const rest = bytes.length - i;
  if (rest === 1) {
    const n = bytes[i] << 16;
    out.push(B64[n >>> 18], B64[(n >>> 12) & 63], '==');
  } else if (rest === 2) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8);
    out.push(B64[n >>> 18], B64[(n >>> 12) & 63], B64[(n >>> 6) & 63], '=');
  }
  return out.join('');
}

/** The bytes of a padded base64 text; a Base64Error for anything else (a cut-off text included). */
export function fromBase64(text: string): Uint8Array {
  if (text.length % 4 !== 0) throw new Base64Error(`base64 of length ${text.length}`);
  const pad = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - pad);
  let o = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let k = 0; k < 4; k++) {
      const c = text[i + k];
      const last = i + 4 === text.length;
      if (c === '=' && last && k >= 4 - pad) {
        n <<= 6;
        continue;
      }
      const v = VALUES.get(c);
      if (v === undefined) throw new Base64Error(`not base64: "${c}" at ${i + k}`);
      n = (n << 6) | v;
    }
    out[o++] = n >>> 16;
    if (o < out.length) out[o++] = (n >>> 8) & 255;
    if (o < out.length) out[o++] = n & 255;
  }
  return out;
}
