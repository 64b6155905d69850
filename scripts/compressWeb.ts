/**
 * Writes a Brotli (.br) and a gzip (.gz) copy next to every compressible file
 * of the web export, once at build time; the server sends the copy the
 * browser takes, so it never compresses on the fly.
 */
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(html|js|mjs|css|json|txt|bin|svg|ttf|otf|ico|map|webmanifest|xml|wasm)$/i;
const MIN_BYTES = 1024;

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    return statSync(full).isDirectory() ? files(full) : [full];
  });
}

export function compressWeb(dir: string): { files: number; bytes: number; br: number; gz: number } {
  const totals = { files: 0, bytes: 0, br: 0, gz: 0 };
  for (const file of files(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    // Copies newer than their file are current (a file rewritten since gets new ones).
    const made = statSync(file).mtimeMs;
    const current = (copy: string) => existsSync(copy) && statSync(copy).mtimeMs >= made;
    if (current(`${file}.br`) && current(`${file}.gz`)) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(raw, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: raw.length > 200_000 ? 9 : 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    });
    const gz = zlib.gzipSync(raw, { level: 9 });
    // A copy is written only when smaller; a stale one is removed.
    for (const [copy, bytes] of [
      [`${file}.br`, br],
      [`${file}.gz`, gz],
    ] as const) {
      if (bytes.length < raw.length) writeFileSync(copy, bytes);
      else rmSync(copy, { force: true });
    }
    totals.files++;
    totals.bytes += raw.length;
    totals.br += Math.min(br.length, raw.length);
    totals.gz += Math.min(gz.length, raw.length);
  }
  return totals;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? path.join(__dirname, '..', 'build', 'web'));
  const t = compressWeb(dir);
  const mb = (n: number) => (n / 1e6).toFixed(1);
  console.log(`compressed ${t.files} files: ${mb(t.bytes)} MB → ${mb(t.br)} MB br, ${mb(t.gz)} MB gzip`);
}
