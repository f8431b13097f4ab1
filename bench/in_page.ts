// Scripts the flow benchmarks put in the page before its own: a commit counter standing in for
// React's developer tools, and marks for the moments a user waits for.

declare global {
  interface Window {
    __bench: {
      /** Components React rendered, and commits, since the last reset. */
      components: number;
      commits: number;
      reset(): void;
      /** The time of the last pointer press (the event's own time stamp). */
      lastPress: number;
      /** Resolves with the time of the first frame drawn once `test` holds. */
      shownWhen(test: () => boolean): Promise<number>;
      /** Records frame intervals until `stop`, which returns the longest. */
      frames(): { stop(): number };
    };
  }
}

/**
 * React looks for the developer tools' hook when it starts and tells it of every commit, also
 * in a production build. A component counts as rendered when React called it in that commit:
 * a fiber newly made, or one that did work, on a path React went down (a subtree it bailed
 * out of keeps the fibers of an earlier commit, with their old marks).
 */
export const inPageScript = `(() => {
  const componentTags = new Set([0, 1, 11, 14, 15]);
  const performedWork = 1;
  const bench = {
    components: 0,
    commits: 0,
    reset() { bench.components = 0; bench.commits = 0; },
    lastPress: 0,
    shownWhen(test) {
      // Checked on every change of the page and every frame: a route change alone (the
      // address) touches no node, so a test that reads it could wait on mutations for ever.
      return new Promise((resolve, reject) => {
        let done = false;
        const finish = () => {
          done = true;
          observer.disconnect();
          clearTimeout(limit);
        };
        const check = () => {
          if (done || !test()) return;
          finish();
          requestAnimationFrame(() => resolve(performance.now()));
        };
        const everyFrame = () => { check(); if (!done) requestAnimationFrame(everyFrame); };
        const observer = new MutationObserver(check);
        const limit = setTimeout(() => { if (!done) { finish(); reject(new Error('not shown within 60 s')); } }, 60000);
        observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        everyFrame();
      });
    },
    frames() {
      let last = performance.now();
      let worst = 0;
      let on = true;
      const step = (now) => {
        worst = Math.max(worst, now - last);
        last = now;
        if (on) requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
      return { stop() { on = false; return worst; } };
    },
  };
  const countRendered = (root) => {
    let count = 0;
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const before = fiber.alternate;
      if (componentTags.has(fiber.tag) && (before === null || (fiber.flags & performedWork) !== 0)) count += 1;
      if (before === null || fiber.child !== before.child)
        for (let child = fiber.child; child; child = child.sibling) stack.push(child);
    }
    return count;
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { renderers += 1; this.renderers.set(renderers, renderer); return renderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      bench.commits += 1;
      bench.components += countRendered(root.current);
    },
  };
  window.addEventListener('pointerdown', (event) => { bench.lastPress = event.timeStamp; }, true);
  window.__bench = bench;
  globalThis.__name = globalThis.__name || ((fn) => fn);
})();`;
