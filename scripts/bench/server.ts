/**
 * Server write throughput: 50 concurrent clients, each signed in as its own
 * guest, replacing their profile document for 10 s over loopback. The server
 * runs in its own process so the load generator does not share its CPU.
 */
import autocannon from 'autocannon';
import { spawnServer, tempDir } from '../../server/testing';

const CLIENTS = 50;
const SECONDS = 10;

export function profile(uid: string) {
  return JSON.stringify({
    uid,
    highlightedVerses: [],
    displayName: 'Lecteur',
    settings: { nightMode: false, rememberLocation: true, notifications: 0, textFamily: 'ParDéfaut', textSize: 14 },
    favorites: Array.from({ length: 10 }, (_, i) => ({
      id: 1 + i,
      verse_color: 'white',
      verse_id: 1 + i,
      verse_text: 'Au commencement, Dieu créa les cieux et la terre.',
      book_id: 1,
      book_name: 'Gn',
      chapiter_number: 1,
    })),
  });
}

export async function benchServer(): Promise<Record<string, string | number>> {
  const server = await spawnServer({ DATA_DIR: tempDir('vellarin-bench-server-'), RATE_LIMIT: 'off' });
  try {
    const clients: { uid: string; token: string; body: string }[] = [];
    for (let i = 0; i < CLIENTS; i++) {
      const answer = (await (await fetch(`${server.url}/api/auth/guest`, { method: 'POST' })).json()) as {
        token: string;
        user: { uid: string };
      };
      clients.push({ uid: answer.user.uid, token: answer.token, body: profile(answer.user.uid) });
    }
    let next = 0;
    const statuses = new Map<number, number>();
    const result = await autocannon({
      url: server.url,
      connections: CLIENTS,
      duration: SECONDS,
      requests: [
        {
          method: 'PUT',
          // each connection writes its own user's document
          setupRequest(request, context: { user?: { uid: string; token: string; body: string } }) {
            context.user ??= clients[next++ % CLIENTS];
            const { uid, token, body } = context.user!;
            return {
              ...request,
              path: `/api/documents/userProfiles/${uid}`,
              headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
              body,
            };
          },
          onResponse(status) {
            statuses.set(status, (statuses.get(status) ?? 0) + 1);
          },
        },
      ],
    });
    const failed = result.errors + result.timeouts + result.non2xx;
    return {
      'profile replace, 50 clients × 10 s: requests/s (mean)': Math.round(result.requests.average),
      'profile replace: latency p50 (ms)': result.latency.p50,
      'profile replace: latency p99 (ms)': result.latency.p99,
      'profile replace: requests answered': result.requests.total,
      'profile replace: errors, timeouts and non-2xx answers': failed,
      'profile replace: answers by status': [...statuses].map(([k, v]) => `${k}×${v}`).join(' '),
      'target ≥ 2,000/s, p99 ≤ 50 ms, no error':
        result.requests.average >= 2000 && result.latency.p99 <= 50 && failed === 0 ? 'met' : 'NOT met',
    };
  } finally {
    await server.stop();
  }
}

if (require.main === module) {
  benchServer().then(
    (figures) => {
      for (const [k, v] of Object.entries(figures)) console.log(`${k}: ${v}`);
    },
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
