/*
 * Tests the corpus build against real files: where the input is looked for, what a failed build
 * leaves behind, and when ensureCorpus builds again. Each test works in its own temporary folder,
 * made before it and removed after it. The ensureCorpus test is one long sequence on a single
 * output folder, where each step starts from the build the previous step left, so its steps cannot
 * be reordered freely.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { buildCorpus } from './buildCorpus';
import { corpusInputPath, REPO_ROOT } from './corpus/paths';
import { writeFilesAtomically } from './corpus/writeFiles';
import { ensureCorpus } from './ensureCorpus';

/**
 * An empty environment is passed so that a BIBLE_TEXT set in the shell does not change which text
 * is used.
 */
const SHARED_TEXT = corpusInputPath({});

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corpus-build-'));
});
afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Lists folders as well as files, relative to `root` and sorted; a missing root gives an empty
 * list.
 */
function listFiles(root: string): string[] {
  if (!fs.existsSync(root)) return [];
  return fs.readdirSync(root, { recursive: true, encoding: 'utf8' }).sort();
}

describe('corpusInputPath', () => {
  it('defaults to the shared text beside the checkout and takes BIBLE_TEXT relative to the working directory', () => {
    expect(corpusInputPath({})).toBe(path.resolve(REPO_ROOT, '..', 'shared', 'corpus', 'verses.tsv'));
    expect(corpusInputPath({ BIBLE_TEXT: 'other/verses.tsv' })).toBe(path.resolve('other/verses.tsv'));
  });
});

describe('buildCorpus', () => {
  it('writes nothing and keeps the previous build when the input is bad', () => {
    const outDir = path.join(dir, 'out');
    fs.mkdirSync(outDir);
    fs.writeFileSync(path.join(outDir, 'corpus.txt'), 'previous');
    const input = path.join(dir, 'verses.tsv');
    fs.writeFileSync(input, '1\t1\t1\tAu commencement.\n1\t1\t3\tSaut.\n');
    expect(() => buildCorpus({ input, outDir })).toThrow(`${input}:2: 1:1:3 after 1:1:1`);
    expect(listFiles(outDir)).toEqual(['corpus.txt']);
    expect(fs.readFileSync(path.join(outDir, 'corpus.txt'), 'utf8')).toBe('previous');
  });

  it('names the missing input and the setting that points to it', () => {
    const input = path.join(dir, 'absent.tsv');
    expect(() => buildCorpus({ input, outDir: path.join(dir, 'out') })).toThrow(
      new RegExp(`Cannot read the verse table ${input}.*BIBLE_TEXT`),
    );
    // The output folder must not even be created when the input cannot be read.
    expect(fs.existsSync(path.join(dir, 'out'))).toBe(false);
  });
});

describe('writeFilesAtomically', () => {
  it('leaves the old files and no temporary file behind when a write fails', () => {
    fs.writeFileSync(path.join(dir, 'a.txt'), 'old a');
    // A plain file named like the folder of the second output makes that write fail, while a.txt
    // on its own could be written.
    fs.writeFileSync(path.join(dir, 'blocker'), 'a file where a folder is wanted');
    expect(() =>
      writeFilesAtomically(dir, [
        { relativePath: 'a.txt', content: 'new a' },
        { relativePath: 'blocker/b.txt', content: 'b' },
      ]),
    ).toThrow();
    expect(listFiles(dir)).toEqual(['a.txt', 'blocker']);
    expect(fs.readFileSync(path.join(dir, 'a.txt'), 'utf8')).toBe('old a');
  });
});

describe('ensureCorpus', () => {
  it('builds when the output is missing, incomplete, older than the input or from another input', () => {
    const input = path.join(dir, 'verses.tsv');
    // A copy, because the test changes its time and renames it.
    fs.copyFileSync(SHARED_TEXT, input);
    const outDir = path.join(dir, 'out');

    expect(ensureCorpus({ input, outDir })).toEqual({ built: true, reason: 'no build yet' });
    expect(listFiles(outDir)).toHaveLength(1 + 1 + 1 + 66 + 1); // asset, trigrams, books/, 66 documents, manifest
    expect(ensureCorpus({ input, outDir })).toEqual({ built: false, reason: 'up to date' });

    // A minute ahead, so the modification time surely differs from the one in the manifest.
    const later = new Date(Date.now() + 60_000);
    fs.utimesSync(input, later, later);
    expect(ensureCorpus({ input, outDir })).toEqual({ built: true, reason: 'the verse table changed since the build' });
    // The rebuild must record the new time, or every later call would build again.
    expect(ensureCorpus({ input, outDir }).built).toBe(false);

    fs.rmSync(path.join(outDir, 'books', 'book-66.json'));
    expect(ensureCorpus({ input, outDir })).toEqual({ built: true, reason: 'an output file is missing' });
    // The books and the trigram table are removed in separate steps, to show that each is looked
    // for.
    fs.rmSync(path.join(outDir, 'trigrams.bin'));
    expect(ensureCorpus({ input, outDir })).toEqual({ built: true, reason: 'an output file is missing' });

    // A table made under another folding of the search is made again.
    const manifestFile = path.join(outDir, 'manifest.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    fs.writeFileSync(manifestFile, JSON.stringify({ ...manifest, trigramsVersion: manifest.trigramsVersion + 1 }));
    expect(ensureCorpus({ input, outDir })).toEqual({ built: true, reason: 'the search folding changed' });

    const moved = path.join(dir, 'moved.tsv');
    // Renaming keeps the content and the modification time, so the path is the only difference
    // left.
    fs.renameSync(input, moved);
    expect(ensureCorpus({ input: moved, outDir })).toEqual({ built: true, reason: 'the verse table path changed' });
  });
});
