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

// In the browser the stack, Material components and every screen but the start screen come in
// later chunks, so the start screen draws without waiting for them.
export const fullAppLoader: FullAppLoader = {
  load: () => runSharedChunk().then(() => import('./full_app').then((m) => m.FullApp)),
};
