/** The message of a caught value; errors from node: modules may come from another realm. */
export function errorText(cause: unknown): string {
  return cause !== null && typeof cause === 'object' && 'message' in cause
    ? String(cause.message)
    : String(cause);
}
