/*
 * Checks that the screens' web paths are unique and that typed addresses resolve to the expected
 * screen names.
 */
import { getStateFromPath } from '@react-navigation/native';
import { linkingConfig } from './full_app';
import { allStackScreens } from './routes';

describe('web addresses', () => {
  it('give every stack screen a path of its own', () => {
    const paths = allStackScreens().map((screen) => screen.path);
    // `/register` and `register` would share the path "register" if the second did not name
    // `register_device` itself.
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
