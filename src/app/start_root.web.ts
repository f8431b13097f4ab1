import { startTransition } from 'react';

/**
 * In the browser the root is registered in a task of its own, after the one that ran the
 * start script, and its first draw is a transition: it yields to the page between components.
 * No one task then holds the page for long.
 */
export function startRoot(register: () => void): void {
  setTimeout(() => startTransition(register), 0);
}
