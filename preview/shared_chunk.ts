import fs from 'node:fs';
import path from 'node:path';

/** The marker the app's loader reads for the chunk that the later chunks share. */
const SHARED_CHUNK_MARK = 'data-later-chunk';

const sharedChunkTag = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/**
 * Expo's export puts what two later chunks share in one chunk that the page runs with its
 * main script, although nothing the start screen runs is in it. The page now only names it:
 * the app prefetches it once its first frame is painted, so it does not take the network from
 * the start script, and runs it before its first later chunk (`full_app_loader.web.ts`).
 * A build without such a chunk is left as it is.
 */
export function deferSharedChunk(indexHtml: string): string {
  return indexHtml.replace(
    sharedChunkTag,
    (_tag, src: string) => `<meta name="later-chunk" content="${src}" ${SHARED_CHUNK_MARK} />`,
  );
}

/** Rewrites the exported page in `distDir`. */
export function deferSharedChunkIn(distDir: string): void {
  const file = path.join(distDir, 'index.html');
  fs.writeFileSync(file, deferSharedChunk(fs.readFileSync(file, 'utf8')));
}
