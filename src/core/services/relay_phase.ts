import type { Connection } from '../models/connection_model';

/** An opening handshake not answered by then is abandoned. */
export const openingDeadlineMs = 15_000;
/** The controller silent this long on a channel sends a probe... */
export const silenceBeforeProbeMs = 45_000;
/** ...and no answer to it this long means the channel is dead. */
export const probeDeadlineMs = 15_000;
/** A channel the controller answered on for this long has proved itself: the next drop retries at once. */
export const steadyAfterMs = 30_000;
export const refusedCloseCode = 4011;

/** What holds across the channels of one connection the user asked for (one `init`). */
export interface RelaySession {
  /** Something arrived since: requests go out. */
  heard: boolean;
  /** The channel is a later attempt, not the one the user's `init` opened. */
  reopened: boolean;
  /** When the controller last answered; the user's `init` until it has. */
  answeredAt: number;
  /** A probe went unanswered since then: screens say since when the controller is silent. */
  silent: boolean;
}

/** What a channel that went silent had reached before its probe went out. */
export type ProbedKind = 'upgraded' | 'unanswered' | 'open';

/**
 * Where the relay channel stands: one value, changed only by `nextRelayPhase`. Every phase
 * but idle and refused has one deadline (`due`). A channel counts as open only once the
 * controller has answered on it: a handshake, or the relay's own report, is not enough.
 */
export type RelayPhase =
  /** No channel: before the first opening, after a reset. */
  | { kind: 'idle'; since: number }
  /** The handshake is out. */
  | ({ kind: 'opening'; since: number; due: number } & RelaySession)
  /** The handshake was answered; nothing has arrived on this channel yet. */
  | ({ kind: 'upgraded'; since: number; due: number } & RelaySession)
  /** The relay spoke on this channel; the controller has not yet. */
  | ({ kind: 'unanswered'; since: number; due: number } & RelaySession)
  /** The controller answered on this channel; `due` is the end of the silence before a probe. */
  | ({ kind: 'open'; since: number; due: number } & RelaySession)
  /** A probe is out on a channel that went silent. */
  | ({ kind: 'probing'; since: number; due: number; of: ProbedKind } & RelaySession)
  /** The channel ended; the next attempt is due. */
  | ({ kind: 'waiting'; since: number; due: number } & RelaySession)
  /** The relay turned the channel down; nothing is tried until the user asks. */
  | ({ kind: 'refused'; since: number; reason: string } & RelaySession);

export type RelayEvent =
  /** The user's `init` (`fresh`), or one that continues the connection. */
  | { kind: 'open'; fresh: boolean }
  /** The handshake was answered. */
  | { kind: 'upgraded' }
  /** A message arrived: from the controller (`answer`: a reply or a push), or the relay's own. */
  | { kind: 'heard'; answer: boolean }
  /** The phase's deadline passed. */
  | { kind: 'due' }
  /** The channel ended without the app asking for it. */
  | { kind: 'ended'; code: number | undefined; reason: string }
  | { kind: 'retryNow' }
  | { kind: 'reset' };

export interface RelayEnv {
  now: number;
  /** The wait before the next attempt; `steady` when the channel had proved itself first. */
  retryDelay(steady: boolean): number;
}

export const idlePhase: RelayPhase = { kind: 'idle', since: 0 };

type LivePhase = Extract<
  RelayPhase,
  { kind: 'opening' | 'upgraded' | 'unanswered' | 'open' | 'probing' }
>;

/** A channel is held in these phases; leaving them lets it go. */
export function isLive(phase: RelayPhase): phase is LivePhase {
  switch (phase.kind) {
    case 'opening':
    case 'upgraded':
    case 'unanswered':
    case 'open':
    case 'probing':
      return true;
    default:
      return false;
  }
}

/**
 * Whether a request may go out: something was heard since `init`. Whether the channel is up
 * is its own to tell, since not every adapter reports the answered handshake.
 */
export function canSend(phase: RelayPhase): boolean {
  return isLive(phase) && phase.heard;
}

/**
 * Whether the relay's report on the connection reaches the screens: on the user's own
 * channel, and on a later attempt while the screens still wait for a first report. An
 * automatic reconnection never reaches them.
 */
export function reportsToScreens(phase: RelayPhase): boolean {
  return isLive(phase) && (!phase.reopened || !phase.heard);
}

/**
 * Whether the change is the first message on a channel that replaced one heard from before:
 * the reconnected channel then asks again for what changed while it was away.
 */
export function catchesUp(before: RelayPhase, after: RelayPhase): boolean {
  return before.kind !== 'idle' && before.heard && !heardOnChannel(before) && heardOnChannel(after);
}

function heardOnChannel(phase: RelayPhase): boolean {
  switch (phase.kind) {
    case 'unanswered':
    case 'open':
      return true;
    case 'probing':
      return phase.of !== 'upgraded';
    default:
      return false;
  }
}

/** The one transition function of the relay channel. */
export function nextRelayPhase(phase: RelayPhase, event: RelayEvent, env: RelayEnv): RelayPhase {
  const { now } = env;
  switch (event.kind) {
    case 'open':
      if (event.fresh || phase.kind === 'idle') return opening(now, freshSession(now));
      return reopening(now, phase);
    case 'reset':
      return { kind: 'idle', since: now };
    case 'retryNow':
      // Nothing to retry while a channel is up or on its way, nor after a reset.
      if (phase.kind !== 'waiting' && phase.kind !== 'refused') return phase;
      return reopening(now, phase);
    case 'upgraded':
      if (phase.kind !== 'opening') return phase;
      return { ...sessionOf(phase), kind: 'upgraded', since: now, due: now + silenceBeforeProbeMs };
    case 'heard':
      if (!isLive(phase)) return phase;
      return event.answer ? answered(phase, now) : heardFromRelay(phase, now);
    case 'due':
      return dueIn(phase, env);
    case 'ended':
      if (!isLive(phase)) return phase;
      if (event.code === refusedCloseCode) {
        return {
          ...sessionOf(phase),
          silent: false,
          kind: 'refused',
          since: now,
          reason: event.reason,
        };
      }
      // Whatever the code or reason: only a refusal, or a close the app asked for, ends it.
      return waiting(phase, env, isSteady(phase, now), phase.silent);
  }
}

function dueIn(phase: RelayPhase, env: RelayEnv): RelayPhase {
  const { now } = env;
  switch (phase.kind) {
    case 'opening':
      return waiting(phase, env, false, phase.silent);
    case 'upgraded':
    case 'unanswered':
    case 'open':
      return {
        ...sessionOf(phase),
        kind: 'probing',
        since: phase.since,
        due: now + probeDeadlineMs,
        of: phase.kind,
      };
    case 'probing':
      // The probe went unanswered: the controller has been silent since its last answer.
      return waiting(phase, env, isSteady(phase, now), true);
    case 'waiting':
      return reopening(now, phase);
    default:
      return phase;
  }
}

// A message of the relay's own: the channel is heard from, the controller still is not.
function heardFromRelay(phase: LivePhase, now: number): RelayPhase {
  const session = { ...sessionOf(phase), heard: true };
  switch (phase.kind) {
    case 'opening':
      return { ...session, kind: 'unanswered', since: now, due: now + silenceBeforeProbeMs };
    case 'upgraded':
      return { ...session, kind: 'unanswered', since: phase.since, due: phase.due };
    case 'probing':
      if (phase.of !== 'upgraded') return phase.heard ? phase : { ...phase, heard: true };
      return { ...phase, ...session, of: 'unanswered' };
    default:
      return phase.heard ? phase : { ...phase, heard: true };
  }
}

// The controller answered: the channel is open, and its silence starts over.
function answered(phase: LivePhase, now: number): RelayPhase {
  return {
    kind: 'open',
    since: isAnsweredOn(phase) ? phase.since : now,
    due: now + silenceBeforeProbeMs,
    heard: true,
    reopened: phase.reopened,
    answeredAt: now,
    silent: false,
  };
}

// Only a channel the controller answered on proves itself, never a mere handshake.
function isSteady(phase: LivePhase, now: number): boolean {
  return isAnsweredOn(phase) && now - phase.since >= steadyAfterMs;
}

/** The controller has answered on this channel; `since` is when it first did. */
function isAnsweredOn(phase: LivePhase): boolean {
  return phase.kind === 'open' || (phase.kind === 'probing' && phase.of === 'open');
}

function freshSession(now: number): RelaySession {
  return { heard: false, reopened: false, answeredAt: now, silent: false };
}

function sessionOf(phase: RelayPhase): RelaySession {
  if (phase.kind === 'idle') return freshSession(phase.since);
  const { heard, reopened, answeredAt, silent } = phase;
  return { heard, reopened, answeredAt, silent };
}

// Module functions rather than closures made on each call: the transition runs for every
// message on the channel.
function opening(now: number, session: RelaySession): RelayPhase {
  return { ...session, kind: 'opening', since: now, due: now + openingDeadlineMs };
}

function reopening(now: number, phase: RelayPhase): RelayPhase {
  return opening(now, { ...sessionOf(phase), reopened: true });
}

function waiting(phase: RelayPhase, env: RelayEnv, steady: boolean, silent: boolean): RelayPhase {
  const { now } = env;
  return {
    ...sessionOf(phase),
    silent,
    kind: 'waiting',
    since: now,
    due: now + env.retryDelay(steady),
  };
}

/** What screens are told about a phase. */
export function connectionOf(phase: RelayPhase): Connection {
  switch (phase.kind) {
    case 'idle':
      return { state: 'closed', since: phase.since };
    case 'open':
      return { state: 'open', since: phase.since };
    case 'probing':
      return isAnsweredOn(phase) ? { state: 'open', since: phase.since } : notYetAnswered(phase);
    case 'opening':
    case 'upgraded':
    case 'unanswered':
      return notYetAnswered(phase);
    case 'waiting':
      return phase.silent
        ? { state: 'unanswered', since: phase.answeredAt, retryAt: phase.due }
        : { state: 'retrying', since: phase.since, retryAt: phase.due };
    case 'refused':
      return { state: 'refused', since: phase.since, reason: phase.reason };
  }
}

function notYetAnswered(phase: LivePhase): Connection {
  return phase.silent
    ? { state: 'unanswered', since: phase.answeredAt }
    : { state: 'connecting', since: phase.since };
}
