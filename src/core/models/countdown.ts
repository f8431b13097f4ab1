/** A seconds counter: the screen's one-second timer handle and the seconds left. */
export class CountDown {
  timer: ReturnType<typeof setInterval> | undefined;
  count: number;

  constructor(count = 0) {
    this.count = count;
  }

  /**
   * The count as "HH:mm:ss", only the part within a day. A negative count is raised to 0 first.
   * Worked out from the count itself, not from a clock reading, so a daylight-saving day
   * shows the same text as any other.
   */
  display(): string {
    if (this.count < 0) this.count = 0;
    const withinDay = this.count % 86400;
    const hours = Math.floor(withinDay / 3600);
    const minutes = Math.floor((withinDay % 3600) / 60);
    const seconds = withinDay % 60;
    return [hours, minutes, seconds].map((n) => String(n).padStart(2, '0')).join(':');
  }

  /** Stops the timer, if one runs. */
  cancel(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}
