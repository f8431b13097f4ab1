/**
 * A message for the login screen a logout returns to: the screen that leaves it closes at
 * once, so its own message bar would never be seen. Shown once, by the next login screen.
 * Left as the way to make it, it is made when taken, in the language shown then.
 */
export class LoginNotice {
  private text: string | (() => string) | undefined;

  leave(text: string | (() => string)): void {
    this.text = text;
  }

  /** The waiting message, which is gone once taken. */
  take(): string | undefined {
    const text = this.text;
    this.text = undefined;
    return typeof text === 'function' ? text() : text;
  }
}
