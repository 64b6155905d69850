/*
 * Keeps the start script of package.json in step with `SERVER_NODE_FLAGS`: the flags are compared
 * in list order, so changing either side alone fails.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { SERVER_NODE_FLAGS } from '../server/testing';

test('npm start builds, then replaces its shell with the compiled server and its Node flags (one process)', () => {
  const { scripts } = JSON.parse(readFileSync(path.join(__dirname, '..', 'package.json'), 'utf8')) as {
    scripts: Record<string, string>;
  };
  expect(scripts.start).toBe(`tsx scripts/start.ts && exec node ${SERVER_NODE_FLAGS.join(' ')} build/server/main.js`);
});
