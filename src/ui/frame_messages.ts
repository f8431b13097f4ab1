import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { FrameKey, type ShowFn } from './frame_key';

/** How long the bottom message bar stays once it has come in. */
export const SNACK_BAR_MS = 2000;

/** One frame key for the life of the calling screen. */
export function useFrameKey(): FrameKey {
  const [key] = useState(() => new FrameKey());
  return key;
}

/** A message for the bottom bar; each gets its own serial so a new one restarts the bar. */
export interface FrameMessage {
  content: ReactNode;
  serial: number;
}

/**
 * The message a frame's bottom bar shows: the frame takes the key's messages while it is
 * mounted; `dismiss` ends the given message unless a newer one has taken its place.
 */
export function useFrameMessage(frameKey: FrameKey): {
  message: FrameMessage | undefined;
  dismiss: (serial: number) => void;
} {
  const [message, setMessage] = useState<FrameMessage | undefined>(undefined);
  useEffect(() => {
    const show: ShowFn = (content) =>
      setMessage((last) => ({ content, serial: (last?.serial ?? 0) + 1 }));
    frameKey.attach(show);
    return () => frameKey.detach(show);
  }, [frameKey]);
  const dismiss = useCallback(
    (serial: number) => setMessage((last) => (last?.serial === serial ? undefined : last)),
    [],
  );
  return { message, dismiss };
}
