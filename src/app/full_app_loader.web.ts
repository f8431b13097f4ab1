import type { FullAppLoader } from './full_app_loader';

let sharedRun: Promise<void> | undefined;

/**
 * Where the chunk that the later chunks share is: the preview's build names it in the page
 * rather than running it with the start script. A page without the name has run it.
 */
function sharedChunkUrl(): string | undefined {
  return document.querySelector<HTMLMetaElement>('meta[data-later-chunk]')?.content || undefined;
}

/** Fetches the shared chunk without running it; the script that runs it takes the same download. */
function prefetchSharedChunk(): void {
  const src = sharedChunkUrl();
  if (src === undefined) return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = src;
  document.head.appendChild(link);
}

/** Runs the shared chunk, from the prefetch if that has come. */
function runSharedChunk(): Promise<void> {
  const src = sharedChunkUrl();
  if (src === undefined) return Promise.resolve();
  sharedRun ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      sharedRun = undefined;
      script.remove();
      reject(new Error(`The app's shared code did not load (${src})`));
    };
    document.head.appendChild(script);
  });
  return sharedRun;
}

/** Once the browser has nothing else to do, or after a while at the latest. */
function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function')
    window.requestIdleCallback(run, { timeout: 2000 });
  else window.setTimeout(run, 0);
}

// In the browser the stack, Material components and every screen but the start screen come in
// later chunks, so the start screen draws without waiting for them. The later screens' chunk
// follows when the page is idle, so the first screen opened draws at once.
export const fullAppLoader: FullAppLoader = {
  prefetch: prefetchSharedChunk,
  load: () =>
    runSharedChunk()
      .then(() => import('./full_app'))
      .then(({ FullApp, prepareLaterScreens }) => {
        whenIdle(prepareLaterScreens);
        return FullApp;
      }),
};
