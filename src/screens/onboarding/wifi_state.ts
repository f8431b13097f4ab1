import { reportError } from '@/lib/report';
import { WiFiNet } from '../../core/models/wifinet';
import type { HttpUtil } from '../../core/services/htp';
import { answerTimeoutMs } from '../../core/services/write';
import { ScreenState } from '../../state/screen_state';

export const SCAN_PATH = '/cgi-bin/wiscan.cgi';
// Spelled as the app has always shown it.
const noReplyText = 'Unkown server error';

/** The controller's view of the Wi-Fi around it; none while a scan runs or after one failed. */
export class WiFiState extends ScreenState {
  nets: WiFiNet[] | undefined;
  /** The latest scan has had no answer in time. */
  unanswered = false;
  // Only the latest scan may fill the list: a refresh overtakes the one before.
  private serial = 0;

  constructor(private readonly http: HttpUtil) {
    super();
  }

  /** Clears the list (the busy indicator shows) and asks the controller to scan. */
  scan(): Promise<void> {
    const serial = ++this.serial;
    this.redraw(() => {
      this.nets = undefined;
      this.unanswered = false;
    });
    this.after(answerTimeoutMs, () => {
      if (serial === this.serial && this.nets === undefined) {
        this.redraw(() => (this.unanswered = true));
      }
    });
    return this._fetch().then(
      (nets) => {
        if (serial === this.serial) this.redraw(() => (this.nets = nets));
      },
      // The busy indicator stays until the next refresh.
      (error: unknown) => reportError(error),
    );
  }

  private async _fetch(): Promise<WiFiNet[]> {
    const http = this.http;
    // The scan is asked of whichever host the direct connection talks to.
    http.setDirectCertPolicy(true);
    const reply = await http.get(SCAN_PATH);
    if (reply === null) throw new Error(noReplyText);
    http.reset();
    return WiFiNet.listFromScan(reply);
  }
}
