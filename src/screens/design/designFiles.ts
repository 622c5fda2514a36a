// On a phone the designer does not open (DesignRoute); these keep the bundle whole.
import type { CheckedProblem } from './checkedProblem';

export function downloadText(_text: string, _fileName: string): void {}

export class SaveError extends Error {
  override name = 'SaveError';
}

export async function saveToFolder(_token: string, _files: Record<string, string>): Promise<void> {
  throw new SaveError('保存只在网页版中可用');
}

export async function checkOnServer(_token: string, _doc: unknown): Promise<CheckedProblem[]> {
  return [];
}
