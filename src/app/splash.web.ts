/** Takes away the page's own splash (drawn from its markup before the scripts ran). */
export function hideSplash(): void {
  document.querySelector('[data-splash]')?.remove();
}
