import type { ReactNode } from 'react';

export type ShowFn = (content: ReactNode) => void;

/**
 * The handle of one screen frame's bottom message bar. A screen creates it once
 * (`useFrameKey`) and hands it to its `ScreenFrame` and to `Utils.showSnackBar`.
 */
export class FrameKey {
  private show: ShowFn | undefined;
  private pending: ReactNode | undefined;

  /** Shows the content in the frame's message bar; kept for the frame until it is mounted. */
  showSnackBar(content: ReactNode): void {
    if (this.show) this.show(content);
    else this.pending = content;
  }

  attach(show: ShowFn): void {
    this.show = show;
    if (this.pending !== undefined) {
      const content = this.pending;
      this.pending = undefined;
      show(content);
    }
  }

  detach(show: ShowFn): void {
    if (this.show === show) this.show = undefined;
  }
}
