// What the checker reads of a template folder and its data web: the folder's documents, and
// whether a picture or a font is there. On the command line it is the file system; in the
// designer, the data web over HTTP.

export interface TemplateFiles {
  /** The folder's place on its data web, such as templates/leader_board/classic_blue. */
  readonly folder: string;
  /** The text of the file at `path` (from the data web's root), or null when there is none. */
  readText(path: string): Promise<string | null>;
  /** Whether the data web holds a file at `path` (from its root). */
  has(path: string): Promise<boolean>;
}

/**
 * `path` with its "." and ".." steps taken and its empty steps dropped; ".." steps above the
 * root stay at its start, as a relative path writes them.
 */
export function normalPath(path: string): string {
  const steps: string[] = [];
  for (const step of path.split('/')) {
    if (step === '' || step === '.') continue;
    if (step === '..' && steps.length && steps[steps.length - 1] !== '..') steps.pop();
    else steps.push(step);
  }
  return steps.join('/');
}

/** The answers of `files` kept, so that a check run again asks only about what is new. */
export class RememberedFiles implements TemplateFiles {
  private readonly texts = new Map<string, Promise<string | null>>();
  private readonly present = new Map<string, Promise<boolean>>();

  constructor(private readonly files: TemplateFiles) {}

  get folder(): string {
    return this.files.folder;
  }

  readText(path: string): Promise<string | null> {
    return remember(this.texts, path, () => this.files.readText(path));
  }

  has(path: string): Promise<boolean> {
    return remember(this.present, path, () => this.files.has(path));
  }

  /** Asks again from now on: the files may have changed. */
  forget(): void {
    this.texts.clear();
    this.present.clear();
  }
}

function remember<T>(kept: Map<string, Promise<T>>, key: string, ask: () => Promise<T>) {
  let answer = kept.get(key);
  if (!answer) {
    answer = ask();
    kept.set(key, answer);
    // A failed question is asked again next time.
    answer.catch(() => kept.get(key) === answer && kept.delete(key));
  }
  return answer;
}

export class TemplateReadError extends Error {
  override name = 'TemplateReadError';
}

/** The template folder at `folder` of the data web at `dataWebUrl`, read over HTTP afresh. */
export function webTemplateFiles(dataWebUrl: string, folder: string): TemplateFiles {
  const base = dataWebUrl.replace(/\/$/, '');
  const urlOf = (path: string) =>
    `${base}/${normalPath(path).split('/').map(encodeURIComponent).join('/')}`;
  return {
    folder,
    async readText(path) {
      const response = await fetch(urlOf(path), { cache: 'no-store' });
      if (response.status === 404) return null;
      if (!response.ok) throw new TemplateReadError(`the data web answers ${response.status}`);
      return response.text();
    },
    async has(path) {
      const response = await fetch(urlOf(path), { method: 'HEAD', cache: 'no-store' });
      return response.ok;
    },
  };
}
