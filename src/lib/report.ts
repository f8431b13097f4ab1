/** Where failures of the fire-and-forget path end up: one reporter for the whole app. */
export type ErrorReporter = (error: Error) => void;

const logToConsole: ErrorReporter = (error) => {
  console.error(`Error: ${error.message}`);
};

let reporter: ErrorReporter = logToConsole;

/** Replaces where reported errors go; with no argument, back to the log line. */
export function setErrorReporter(fn?: ErrorReporter): void {
  reporter = fn ?? logToConsole;
}

/** Reports a failure; never throws, whatever the reporter does. */
export function reportError(cause: unknown): void {
  const error = cause instanceof Error ? cause : new Error(String(cause));
  try {
    reporter(error);
  } catch {
    // A reporter that fails must not take the caller's event loop down with it.
  }
}

/**
 * Runs a step of the fire-and-forget path: a throw, or the rejection of a promise it returns,
 * goes to the reporter instead of the caller.
 */
export function runReported(step: () => unknown): void {
  try {
    const result = step();
    if (result instanceof Promise) result.catch(reportError);
  } catch (error) {
    reportError(error);
  }
}
