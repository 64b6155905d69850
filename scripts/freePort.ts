import { execFileSync } from 'node:child_process';

/** Ports handed out by this process, so that servers started together never get the same one. */
const handedOut = new Set<number>();

// Runs in a child process so that the answer can be awaited synchronously (a configuration file is read
// synchronously): listens on a random port of the range, and on the next one while that fails.
const PROBE = `
  const net = require('node:net');
  const taken = new Set(process.argv.slice(1).map(Number));
  const next = () => {
    const port = 20000 + Math.floor(Math.random() * 12000);
    if (taken.has(port)) return next();
    const server = net.createServer();
    server.once('error', next);
    server.listen(port, '127.0.0.1', () => server.close(() => console.log(port)));
  };
  next();`;

/**
 * A loopback port nothing listens on now, below the system's ephemeral range (32768 and up on Linux), where
 * outgoing connections take theirs: a port from that range can be taken by one between now and the start of
 * the server it is meant for.
 */
export function freePort(): number {
  const port = Number(
    execFileSync(process.execPath, ['-e', PROBE, ...[...handedOut].map(String)], { encoding: 'utf8' }).trim(),
  );
  handedOut.add(port);
  return port;
}
