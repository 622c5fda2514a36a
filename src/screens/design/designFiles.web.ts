// Handing the designer's template to the author: a download, or a write-back through the
// local editing server that put its token in the page.
import { downloadBytes } from '../../platform/web/download';

export function downloadText(text: string, fileName: string): void {
  downloadBytes(new TextEncoder().encode(text), fileName, 'application/json');
}

export class SaveError extends Error {
  override name = 'SaveError';
}

/** Writes the files into the template's folder; only the server that served the page takes them. */
export async function saveToFolder(token: string, files: Record<string, string>): Promise<void> {
  const response = await fetch('/design/save', {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-fabrolo-token': token },
    body: JSON.stringify(files),
  });
  if (!response.ok) throw new SaveError(`保存失败:${response.status} ${await response.text()}`);
}
