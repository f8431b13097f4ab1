/**
 * The message of a caught value. Looked up by shape, since errors from node: modules, a
 * native bridge or a test sandbox may come from another realm than `Error`.
 */
export function errorText(cause: unknown): string {
  return cause !== null && typeof cause === 'object' && 'message' in cause
    ? String(cause.message)
    : String(cause);
}
