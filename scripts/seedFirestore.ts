/**
 * Uploads the 66 "books" documents of the corpus build to the hosted Firestore
 * with admin rights. Settings: FIREBASE_SERVICE_ACCOUNT (path of the service
 * account key file; GOOGLE_APPLICATION_CREDENTIALS works too), CORPUS_DIR
 * (default build/corpus). See server/README.md.
 */
import { cert, initializeApp } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';
import fs from 'node:fs';
import path from 'node:path';
import { BOOKS } from '../server/collections';
import { ensureCorpus } from './ensureCorpus';
import { bookDocuments, type SeedDocument } from './seedDocuments';

const root = path.resolve(__dirname, '..');

export function readCorpusBooks(corpusDir: string): SeedDocument[] {
  return bookDocuments((n) => {
    try {
      return fs.readFileSync(path.join(corpusDir, 'books', `book-${n}.json`), 'utf8');
    } catch {
      return undefined;
    }
  });
}

/** Writes each document whole (replacing what is there), one at a time. */
export async function uploadBooks(
  documents: SeedDocument[],
  serviceAccountPath: string,
  log: (line: string) => void = console.log,
): Promise<void> {
  const account = JSON.parse(fs.readFileSync(serviceAccountPath, 'utf8')) as { project_id?: string };
  const app = initializeApp({ credential: cert(serviceAccountPath), projectId: account.project_id }, 'seed-books');
  const db = getFirestore(app);
  for (const doc of documents) {
    await db.collection(BOOKS).doc(doc.id).set(doc.data);
    log(`${BOOKS}/${doc.id}: ${doc.bytes} bytes`);
  }
  log(`${documents.length} book documents written to project ${account.project_id ?? '(unknown)'}`);
}

async function main(): Promise<void> {
  const serviceAccount = process.env.FIREBASE_SERVICE_ACCOUNT || process.env.GOOGLE_APPLICATION_CREDENTIALS;
  if (!serviceAccount) {
    throw new Error('Set FIREBASE_SERVICE_ACCOUNT to the path of the service account key file (JSON).');
  }
  const configured = process.env.CORPUS_DIR;
  if (!configured) ensureCorpus();
  const corpusDir = path.resolve(configured || path.join(root, 'build', 'corpus'));
  await uploadBooks(readCorpusBooks(corpusDir), path.resolve(serviceAccount));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}
