import { getStateFromPath } from '@react-navigation/native';
import { CommModel } from '../core/models/comm_model';
import { HttpUtil } from '../core/services/htp';
import { linkingConfig, startAddress } from './main';
import { allStackScreens } from './routes';

describe('web addresses', () => {
  it('give every stack screen a path of its own', () => {
    const paths = allStackScreens().map((screen) => screen.path);
    expect(new Set(paths).size).toBe(paths.length);
  });

  it.each([
    ['/', '/'],
    ['/controllers', '/controllers'],
    ['/register', '/register'],
    ['/zones', '/zones'],
    ['/home?title=Front%20Garden', 'home'],
  ])('%s opens the screen %s', (address, screen) => {
    expect(getStateFromPath(address, linkingConfig())?.routes[0]?.name).toBe(screen);
  });
});

describe('the address a page opens at', () => {
  const origin = 'http://127.0.0.1:19006';

  function open(pathname: string, connected: boolean) {
    const comm = new CommModel();
    if (connected) comm.set(new HttpUtil());
    const replaced: string[] = [];
    const address = startAddress(
      { href: `${origin}${pathname}?title=x`, pathname, origin },
      { replaceState: (_data, _unused, url) => replaced.push(String(url)) },
      comm,
    );
    return { address, replaced };
  }

  it.each(['/conserve', '/home', '/controllers', '/zones'])(
    '%s with nothing connected is the login screen, also in the address bar',
    (pathname) => {
      expect(open(pathname, false)).toEqual({ address: `${origin}/`, replaced: [`${origin}/`] });
    },
  );

  it.each([
    ['/', false],
    ['/login', false],
    ['/conserve', true],
  ])('%s (connected: %s) stays as it is', (pathname, connected) => {
    expect(open(pathname, connected)).toEqual({
      address: `${origin}${pathname}?title=x`,
      replaced: [],
    });
  });
});
