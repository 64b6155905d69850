/**
 * Writes the web build's service worker (build/web/sw.js) with Workbox, after `expo export`. It precaches the
 * app shell, the scripture text, the fonts, pictures and sounds, so that a second visit works offline; the
 * API is never cached (the profile and the book documents must come fresh from the server).
 *   npx tsx scripts/serviceWorker.ts [build/web]
 */
import path from 'node:path';

import type { GenerateSWOptions, GetManifestOptions } from 'workbox-build';

const root = path.resolve(__dirname, '..');

/** Files named with a content hash: their address changes with their content, so they need no revision. */
export const HASHED_FILE = /[.-][0-9a-f]{32}(@\dx)?\.[a-z0-9]+$/;

/** What the worker precaches from the build folder. */
export function precacheOptions(distDir: string): GetManifestOptions {
  return {
    globDirectory: distDir,
    globPatterns: ['**/*.{html,js,ico,png,webmanifest,txt,bin,ttf,otf,mp3}'],
    globIgnores: [
      'sw.js',
      'workbox-*.js',
      // The hosted-cloud adapter is loaded only when the app is set up for it; it is cached at run time then.
      '**/firebaseCloud-*.js',
    ],
    dontCacheBustURLsMatching: HASHED_FILE,
    // The scripture text is one file of about 4 MB, the search's trigram table another.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  };
}

/** Addresses the server answers itself (its API and its account pages): never the app's page in their place. */
export const SERVER_PATHS = [/^\/api\//, /^\/auth\//];

export function serviceWorkerOptions(distDir: string): GenerateSWOptions {
  return {
    ...precacheOptions(distDir),
    swDest: path.join(distDir, 'sw.js'),
    mode: 'production',
    sourcemap: false,
    inlineWorkboxRuntime: true,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // Every screen address loads the app's page.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: SERVER_PATHS,
    runtimeCaching: [
      {
        urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith('/_expo/static/'),
        handler: 'CacheFirst',
        options: { cacheName: 'app-chunks' },
      },
    ],
  };
}

export async function buildServiceWorker(
  distDir = path.join(root, 'build', 'web'),
): Promise<{ count: number; size: number }> {
  const { generateSW } = await import('workbox-build');
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(distDir));
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  return { count, size };
}

if (require.main === module) {
  buildServiceWorker(process.argv[2] ? path.resolve(process.argv[2]) : undefined)
    .then(({ count, size }) => console.log(`Service worker: ${count} files precached (${Math.round(size / 1024)} KiB)`))
    .catch((error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    });
}
