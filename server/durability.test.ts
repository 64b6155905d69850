/**
 * Kill -9 in the middle of a burst of profile writes: after a restart every
 * acknowledged write is there and the database is intact.
 */
import Database from 'better-sqlite3';
import path from 'node:path';
import { signUpRecord } from '../src/accounts/signUpRecord';
import { spawnServer, tempDir } from './testing';

jest.setTimeout(90_000);

const USERS = 20;

async function post(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return (await response.json()) as any;
}

test('acknowledged writes survive kill -9', async () => {
  const dataDir = tempDir('vellarin-fault-');
  // Records added all through the burst: more than the usual few per account.
  const first = await spawnServer({ DATA_DIR: dataDir, SIGN_UP_RECORDS_PER_ACCOUNT: '1000' });
  const users: { uid: string; token: string }[] = [];
  for (let i = 0; i < USERS; i++) {
    const { token, user } = await post(`${first.url}/api/auth/guest`, {});
    users.push({ token, uid: user.uid });
  }

  const acknowledged = new Map<string, number>();
  const added: string[] = [];
  let killed = false;
  const writer = async ({ uid, token }: { uid: string; token: string }) => {
    for (let seq = 1; !killed; seq++) {
      try {
        const profile = {
          uid,
          seq,
          displayName: `écriture ${seq}`,
          favorites: Array.from({ length: 20 }, (_, id) => ({ id })),
        };
        const response = await fetch(`${first.url}/api/documents/userProfiles/${uid}`, {
          method: 'PUT',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(profile),
        });
        if (response.status === 200 && (await response.json()).ok) acknowledged.set(uid, seq);
        if (seq % 5 === 0) {
          const { id } = await post(`${first.url}/api/documents/userProfiles`, signUpRecord(uid), token);
          if (typeof id === 'string') added.push(id);
        }
      } catch {
        return; // the server is gone
      }
    }
  };
  const writers = users.map(writer);
  // Kill once every user has a few acknowledged writes, however slow the machine is, with writes still in flight.
  while (users.some(({ uid }) => (acknowledged.get(uid) ?? 0) <= 5)) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  const beforeKill = [...acknowledged.values()].reduce((a, b) => a + b, 0);
  first.child.kill('SIGKILL');
  killed = true;
  await first.stop();
  await Promise.all(writers);
  expect(first.child.signalCode).toBe('SIGKILL');
  expect(beforeKill).toBeGreaterThan(USERS * 5);

  const second = await spawnServer({ DATA_DIR: dataDir });
  try {
    for (const { uid, token } of users) {
      const response = await fetch(`${second.url}/api/documents/userProfiles/${uid}`, {
        headers: { authorization: `Bearer ${token}` },
      });
      const { exists, data } = (await response.json()) as any;
      const ack = acknowledged.get(uid) ?? 0;
      if (ack > 0) expect(exists).toBe(true);
      // the write in flight at the kill may or may not have landed
      expect(data?.seq ?? 0).toBeGreaterThanOrEqual(ack);
      expect(data?.seq ?? 0).toBeLessThanOrEqual(ack + 1);
    }
  } finally {
    await second.stop();
  }

  const db = new Database(path.join(dataDir, 'cloud.sqlite'), { readonly: true });
  try {
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    const has = db.prepare('SELECT 1 FROM documents WHERE collection = ? AND id = ?');
    expect(added.length).toBeGreaterThanOrEqual(USERS);
    expect(added.filter((id) => !has.get('userProfiles', id))).toEqual([]);
  } finally {
    db.close();
  }
});
