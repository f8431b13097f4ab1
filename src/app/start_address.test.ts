/*
 * Checks which starting addresses are replaced by "/", using a plain pathname object and a
 * recording `replaceState` in place of the browser's location and history. `replacedAt` returns
 * the recorded URLs, so an empty array means the address was left alone.
 */
import { CommModel } from '../core/models/comm_model';
import { HttpUtil } from '../core/services/htp';
import { leaveAddressWithoutConnection } from './start_address';

/** The addresses the page is moved to when it starts at `pathname`. */
function replacedAt(pathname: string, connected: boolean): string[] {
  const comm = new CommModel();
  // Setting a service is what makes the model count as connected here.
  if (connected) comm.set(new HttpUtil());
  const replaced: string[] = [];
  leaveAddressWithoutConnection(
    { pathname },
    { replaceState: (_data, _unused, url) => replaced.push(String(url)) },
    comm,
  );
  return replaced;
}

describe('the address a page starts at', () => {
  it.each(['/conserve', '/zones', '/controllers', '/home', '/controllers_list', '/register'])(
    "%s with nothing connected becomes the login screen's",
    (pathname) => {
      expect(replacedAt(pathname, false)).toEqual(['/']);
    },
  );

  it.each([
    ['/', false],
    ['/login', false],
    ['/conserve', true],
  ])('%s (connected: %s) stays as it is', (pathname, connected) => {
    expect(replacedAt(pathname, connected)).toEqual([]);
  });
});
