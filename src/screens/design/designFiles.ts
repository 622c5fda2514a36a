// On a phone the designer does not open (DesignRoute); these keep the bundle whole.

export function downloadText(_text: string, _fileName: string): void {}

export class SaveError extends Error {
  override name = 'SaveError';
}

export async function saveToFolder(_token: string, _files: Record<string, string>): Promise<void> {
  throw new SaveError('保存只在网页版中可用');
}
