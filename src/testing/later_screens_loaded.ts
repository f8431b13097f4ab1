// Opening any screen but the start screen first loads the code of all of them. Under jest that
// is a require of every screen, seconds on a cold cache or a busy machine, so a test file
// opening such screens loads them before its tests start, with a budget of its own.
beforeAll(() => import('@/app/later_screens'), 60_000);
