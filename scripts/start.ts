/**
 * `npm start`: builds what is missing or stale (the corpus, the web export),
 * then runs the local cloud server, which serves the web app and its API on
 * one origin.
 */
import { runServer } from '../server/main';
import { ensureBuilt } from './ensureBuilt';

ensureBuilt()
  .then(() => runServer('Bible Vellarin is running at'))
  .catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
