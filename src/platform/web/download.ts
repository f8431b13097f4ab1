import type { SharedFile } from '../platform';

/** The parts of the page a download needs; a test hands in its own. */
export interface DownloadPage {
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  /** Follows a link that saves `url` under `name`. */
  follow(url: string, name: string): void;
}

const browserPage = (): DownloadPage => ({
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  follow(url, name) {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  },
});

/** Saves the file through the browser's own download, as the phone's share sheet would take it. */
export function pageDownload(file: SharedFile, page: DownloadPage = browserPage()): void {
  const blob = new Blob([file.text], { type: `${file.mimeType};charset=utf-8` });
  const url = page.createObjectURL(blob);
  try {
    page.follow(url, file.name);
  } finally {
    // The browser has taken the bytes once the click has run; later is only tidier.
    setTimeout(() => page.revokeObjectURL(url), 10_000);
  }
}
