// The parts of the `qrcode` package's core that the QR symbol builder uses: its error
// correction tables, its Reed–Solomon encoder and its mask penalties. They are plain
// CommonJS files of the package, without types of their own.
declare module 'qrcode/lib/core/error-correction-level' {
  export interface EcLevel {
    bit: number;
  }
  export function from(value: string, defaultValue?: EcLevel): EcLevel;
}

declare module 'qrcode/lib/core/error-correction-code' {
  import type { EcLevel } from 'qrcode/lib/core/error-correction-level';
  export function getBlocksCount(version: number, level: EcLevel): number;
  export function getTotalCodewordsCount(version: number, level: EcLevel): number;
}

declare module 'qrcode/lib/core/utils' {
  export function getSymbolSize(version: number): number;
  export function getSymbolTotalCodewords(version: number): number;
}

declare module 'qrcode/lib/core/reed-solomon-encoder' {
  export default class ReedSolomonEncoder {
    constructor(degree: number);
    encode(data: Uint8Array): Uint8Array;
  }
}

declare module 'qrcode/lib/core/mask-pattern' {
  import type { BitMatrix } from 'qrcode';
  export function applyMask(pattern: number, data: BitMatrix): void;
  export function getPenaltyN1(data: BitMatrix): number;
  export function getPenaltyN2(data: BitMatrix): number;
  export function getPenaltyN3(data: BitMatrix): number;
  export function getPenaltyN4(data: BitMatrix): number;
}
