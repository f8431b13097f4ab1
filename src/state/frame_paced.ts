type FrameHandle = ReturnType<typeof setTimeout> | number;

const requestFrame = (fn: () => void): FrameHandle =>
  typeof requestAnimationFrame === 'function' ? requestAnimationFrame(fn) : setTimeout(fn, 16);

const cancelFrame = (handle: FrameHandle): void => {
  if (typeof cancelAnimationFrame === 'function' && typeof handle === 'number') {
    cancelAnimationFrame(handle);
  } else {
    clearTimeout(handle);
  }
};

export interface FramePaced {
  call(): void;
  /** Drops a call still waiting for its frame. */
  cancel(): void;
}

/**
 * Runs `fn` at once on a first call, then at most once an animation frame while calls keep
 * coming: a flood of calls within one frame runs it once more, at the frame.
 */
export function framePaced(fn: () => void): FramePaced {
  let frame: FrameHandle | undefined;
  let waiting = false;
  const nextFrame = () => {
    frame = requestFrame(() => {
      frame = undefined;
      if (!waiting) return;
      waiting = false;
      fn();
      nextFrame();
    });
  };
  return {
    call() {
      if (frame !== undefined) {
        waiting = true;
        return;
      }
      fn();
      nextFrame();
    },
    cancel() {
      if (frame !== undefined) cancelFrame(frame);
      frame = undefined;
      waiting = false;
    },
  };
}
