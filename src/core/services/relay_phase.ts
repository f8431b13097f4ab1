import type { Connection } from '../models/connection_model';

/** An opening handshake not answered by then is abandoned. */
export const openingDeadlineMs = 15_000;
/** Silence on an open channel this long sends a probe... */
export const silenceBeforeProbeMs = 45_000;
/** ...and no answer to it this long means the channel is dead. */
export const probeDeadlineMs = 15_000;
/** A channel that stayed up this long has proved itself: the next drop retries at once. */
export const steadyAfterMs = 30_000;

/**
 * Where the relay channel stands. Every phase but the ended ones has one deadline (`due`):
 * the opening deadline, the silence before a probe, the probe's deadline, the next attempt.
 */
export type RelayPhase =
  /** No channel: before the first opening, after a reset or a quiet end (with its reason). */
  | { kind: 'idle'; since: number; reason?: string }
  | { kind: 'opening'; since: number; due: number; reconnect: boolean }
  | { kind: 'open'; since: number; due: number }
  /** A probe is out on a channel that went silent; the channel still counts as open. */
  | { kind: 'probing'; since: number; due: number }
  | { kind: 'waiting'; since: number; due: number }
  /** The relay turned the channel down; nothing is tried until the user asks. */
  | { kind: 'refused'; since: number; reason: string };

export type RelayEvent =
  | { kind: 'open'; reconnect: boolean }
  /** The handshake was answered. */
  | { kind: 'upgraded' }
  /** A message arrived. */
  | { kind: 'heard' }
  /** The phase's deadline passed. */
  | { kind: 'due' }
  | { kind: 'ended'; code: number | undefined; reason: string }
  | { kind: 'retryNow' }
  | { kind: 'reset' };

export interface RelayEnv {
  now: number;
  /** The wait before the next attempt; `steady` when the channel had proved itself first. */
  retryDelay(steady: boolean): number;
}

/** Close codes after which the channel simply stays ended. */
const quietCloseCodes: readonly (number | undefined)[] = [undefined, 0, 1001];
export const refusedCloseCode = 4011;

export const idlePhase: RelayPhase = { kind: 'idle', since: 0 };

/** The one transition function of the relay channel. */
export function nextRelayPhase(phase: RelayPhase, event: RelayEvent, env: RelayEnv): RelayPhase {
  const { now } = env;
  const live = phase.kind === 'opening' || phase.kind === 'open' || phase.kind === 'probing';
  const steady = live && phase.kind !== 'opening' && now - phase.since >= steadyAfterMs;

  switch (event.kind) {
    case 'open':
      return opening(now, event.reconnect);
    case 'reset':
      return { kind: 'idle', since: now };
    case 'retryNow':
      // Nothing to retry while a channel is up or on its way, nor after a reset.
      if (live || (phase.kind === 'idle' && phase.reason === undefined)) return phase;
      return opening(now, true);
    case 'upgraded':
      return phase.kind === 'opening' ? heardOn(now, now) : phase;
    case 'heard':
      if (phase.kind === 'opening') return heardOn(now, now);
      if (phase.kind === 'open' || phase.kind === 'probing') return heardOn(phase.since, now);
      return phase;
    case 'due':
      switch (phase.kind) {
        case 'opening':
          return waiting(env, false);
        case 'open':
          return { kind: 'probing', since: phase.since, due: now + probeDeadlineMs };
        case 'probing':
          return waiting(env, steady);
        case 'waiting':
          return opening(now, true);
        default:
          return phase;
      }
    case 'ended': {
      if (!live) return phase;
      const { code, reason } = event;
      if (code === refusedCloseCode) return { kind: 'refused', since: now, reason };
      const reconnecting = phase.kind === 'opening' && phase.reconnect;
      // A reconnection turned down with a reason would only be turned down again.
      if (reconnecting && reason !== '') return { kind: 'refused', since: now, reason };
      if (reconnecting && code === undefined) return waiting(env, false);
      if (quietCloseCodes.includes(code)) {
        return reason === '' ? { kind: 'idle', since: now } : { kind: 'idle', since: now, reason };
      }
      return waiting(env, steady);
    }
  }
}

// Module functions rather than closures made on each call: the transition runs for every
// message on the channel.
function opening(now: number, reconnect: boolean): RelayPhase {
  return { kind: 'opening', since: now, due: now + openingDeadlineMs, reconnect };
}

function waiting(env: RelayEnv, steady: boolean): RelayPhase {
  return { kind: 'waiting', since: env.now, due: env.now + env.retryDelay(steady) };
}

function heardOn(since: number, now: number): RelayPhase {
  return { kind: 'open', since, due: now + silenceBeforeProbeMs };
}

/** What screens are told about a phase. */
export function connectionOf(phase: RelayPhase): Connection {
  switch (phase.kind) {
    case 'idle':
      return phase.reason === undefined
        ? { state: 'closed', since: phase.since }
        : { state: 'closed', since: phase.since, reason: phase.reason };
    case 'opening':
      return { state: 'connecting', since: phase.since };
    case 'open':
    case 'probing':
      return { state: 'open', since: phase.since };
    case 'waiting':
      return { state: 'retrying', since: phase.since, retryAt: phase.due };
    case 'refused':
      return { state: 'refused', since: phase.since, reason: phase.reason };
  }
}
