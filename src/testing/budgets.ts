/**
 * The time a test or hook that talks to the simulator over loopback TLS may take: real time,
 * spent on a machine whose every core may be busy.
 */
export const simulatorBudget = 60_000;
