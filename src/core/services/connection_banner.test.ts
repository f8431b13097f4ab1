/*
 * Pins down the text and the button that connectionBanner gives for a connection at a fixed
 * moment. Every row of the one table holds a name, a connection, the value of now and the expected
 * banner, and a single test body compares them. Rows share only the base time, so they can be
 * added or moved freely.
 */
import type { Connection } from '../models/connection_model';
import { connectionBanner } from './connection_banner';

// 7:05 PM on a summer evening in the test time zone (daylight saving time in force).
const at705pm = new Date(2024, 6, 1, 19, 5, 40).getTime();

describe('connection banner', () => {
  // In the first retrying row 7200 ms remain, which rounds up to 8 s. In the next the attempt is
  // 300 ms overdue, and the negative remainder is clamped to 0.
  test.each<[string, Connection, number, ReturnType<typeof connectionBanner>]>([
    ['open: none', { state: 'open', since: at705pm }, at705pm, undefined],
    ['connecting', { state: 'connecting', since: at705pm }, at705pm, { text: 'Connecting…' }],
    [
      'relay retrying, 7.2 s to go',
      { state: 'retrying', since: at705pm, retryAt: at705pm + 8000 },
      at705pm + 800,
      { text: 'Connection lost. Retrying in 8 s', action: 'Retry now' },
    ],
    [
      'relay retrying, attempt due',
      { state: 'retrying', since: at705pm, retryAt: at705pm },
      at705pm + 300,
      { text: 'Connection lost. Retrying in 0 s', action: 'Retry now' },
    ],
    [
      'relay refused with its reason',
      { state: 'refused', since: at705pm, reason: 'Controller offline' },
      at705pm,
      { text: 'Controller offline', action: 'Retry' },
    ],
    [
      'direct connection without an answer',
      { state: 'unanswered', since: at705pm },
      at705pm + 60_000,
      { text: 'No answer from the controller since 7:05 PM' },
    ],
    [
      'relay silent, its next attempt scheduled',
      { state: 'unanswered', since: at705pm, retryAt: at705pm + 61_000 },
      at705pm + 60_000,
      { text: 'No answer from the controller since 7:05 PM', action: 'Retry now' },
    ],
    ['closed by a reset: none', { state: 'closed', since: at705pm }, at705pm, undefined],
  ])('%s', (_name, connection, now, banner) => {
    // toEqual ignores members that are undefined, so a row without an action passes whether the
    // key is missing or undefined.
    expect(connectionBanner(connection, now)).toEqual(banner);
  });
});
