// The web build of an earlier commit, for the benchmarks that set the app as it was beside the
// app as it is: the commit's files into a folder of their own (with this checkout's packages,
// linked, and its cut fonts, copied), built there by that commit's own build step. Kept under
// the system's temp folder by commit, so a second run reuses it.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** The commit the benchmarks compare with unless FABROLO_BENCH_OLD names another. */
export const DEFAULT_OLD_COMMIT = '90df875';

export function oldCommit(): string {
  const ref = process.env.FABROLO_BENCH_OLD || DEFAULT_OLD_COMMIT;
  return execFileSync('git', ['rev-parse', '--verify', `${ref}^{commit}`], {
    cwd: ROOT,
    encoding: 'utf8',
  }).trim();
}

function must(command: string, args: string[], cwd: string): void {
  const done = spawnSync(command, args, { cwd, stdio: 'inherit' });
  if (done.status !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}`);
}

/**
 * The dist/ folder of `commit`'s web build, made the first time it is asked for, and that
 * commit's own data web (its templates may use what a later app reads differently).
 */
export function webBuildOfCommit(commit = oldCommit()): { dist: string; dataWeb: string } {
  const dir = path.join(os.tmpdir(), `fabrolo-build-${commit.slice(0, 12)}`);
  const dist = path.join(dir, 'dist');
  const built = { dist, dataWeb: path.join(dir, 'data-web') };
  const marker = path.join(dist, '.fabrolo-build.json');
  if (existsSync(marker)) return built;
  // Built in a folder of this process's own and then moved into place: two benchmark
  // processes asking at once each build, and the second to finish keeps the first's.
  const work = `${dir}.${process.pid}`;
  rmSync(work, { recursive: true, force: true });
  mkdirSync(work, { recursive: true });
  console.log(`Building the web app of ${commit.slice(0, 12)} in ${work} …`);
  must('sh', ['-c', `git -C "${ROOT}" archive ${commit} | tar -x -C "${work}"`], work);
  // Hard links: the packages as installed here, without copying 2 GB; caches stay apart.
  must('cp', ['-al', path.join(ROOT, 'node_modules'), path.join(work, 'node_modules')], work);
  rmSync(path.join(work, 'node_modules', '.cache'), { recursive: true, force: true });
  // The fonts are cut at install and not committed; copied, as the build may cut them again.
  // Times kept: the data-web server sends a compressed copy only when it is not older than
  // its file.
  must(
    'cp',
    ['-rp', path.join(ROOT, 'data-web', 'fonts'), path.join(work, 'data-web', 'fonts')],
    work,
  );
  must('npx', ['tsx', 'cli/buildWeb.ts'], work);
  if (existsSync(marker)) {
    rmSync(work, { recursive: true, force: true });
    return built;
  }
  // A folder left by a build that was cut off.
  rmSync(dir, { recursive: true, force: true });
  try {
    renameSync(work, dir);
  } catch (e) {
    if (!existsSync(marker)) throw e;
    rmSync(work, { recursive: true, force: true });
  }
  return built;
}
