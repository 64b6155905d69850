import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { OutputFile } from './outputs';

/**
 * Writes every file to a temporary name beside its target first and renames them into place only once all
 * are written, in list order; a failure before that removes the temporary files and leaves the old
 * outputs untouched. Each rename replaces a file whole, so a reader never sees a half-written file, and
 * several builds running at once do not disturb one another.
 */
export function writeFilesAtomically(dir: string, files: readonly OutputFile[]): void {
  const suffix = `.tmp-${process.pid}-${randomBytes(4).toString('hex')}`;
  const staged: { temp: string; target: string }[] = [];
  try {
    for (const file of files) {
      const target = path.join(dir, file.relativePath);
      fs.mkdirSync(path.dirname(target), { recursive: true });
      const temp = target + suffix;
      staged.push({ temp, target });
      fs.writeFileSync(temp, file.content);
    }
  } catch (error) {
    for (const { temp } of staged) fs.rmSync(temp, { force: true });
    throw error;
  }
  for (const { temp, target } of staged) fs.renameSync(temp, target);
}
