import type { FullAppLoader } from './full_app_loader';

let sharedRun: Promise<void> | undefined;

/**
 * Runs the chunk that the later chunks share, which the page only fetched: the preview's
 * build marks it so the start page does not run it. A page without the mark has run it.
 */
function runSharedChunk(): Promise<void> {
  const mark = document.querySelector<HTMLLinkElement>('link[data-later-chunk]');
  if (!mark) return Promise.resolve();
  sharedRun ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = mark.href;
    script.onload = () => resolve();
    script.onerror = () => {
      sharedRun = undefined;
      script.remove();
      reject(new Error(`The app's shared code did not load (${mark.href})`));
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
  load: () =>
    runSharedChunk()
      .then(() => import('./full_app'))
      .then(({ FullApp, preloadLazyScreens }) => {
        whenIdle(preloadLazyScreens);
        return FullApp;
      }),
};
