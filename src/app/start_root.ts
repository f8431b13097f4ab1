/** On the phone the root is drawn natively once registered. */
export function startRoot(register: () => void): void {
  register();
}
