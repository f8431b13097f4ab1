// Screen tests, once the test framework is in: how long a test, a findBy or a waitFor may take.
import { configure } from '@testing-library/react-native';

// A screen test draws the whole app in a test renderer. That is CPU work, which a machine
// with every core busy can make ten times slower, and a file's first draw loads most of the
// app, which a fresh clone's cold transform cache slows further. A wait ends as soon as what
// it looks for shows, so its generous limit only costs a test that is failing anyway.
jest.setTimeout(30_000);
configure({ asyncUtilTimeout: 20_000 });
