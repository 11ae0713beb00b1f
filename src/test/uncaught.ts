import { onTestFinished, vi } from 'vitest';

type UncaughtKind = 'error' | 'unhandledrejection';

function messageOf(reason: unknown): string {
  return reason instanceof Error ? reason.message : String(reason);
}

/**
 * Expects uncaught errors (or unhandled rejections) saying `message` in the rest of the test,
 * and returns the reasons of every one that arrives, expected or not, for the test to check.
 * The page's listener tells the test runner they are expected; the runner still echoes each
 * such event to the console, where a passing test would look as if it failed, so the echo of
 * an expected one is dropped. Every other console line is printed as before.
 */
export function expectUncaught(kind: UncaughtKind, message: string): unknown[] {
  const reasons: unknown[] = [];
  const hear = (event: Event) => {
    event.preventDefault();
    reasons.push(event instanceof PromiseRejectionEvent ? event.reason : (event as ErrorEvent).error);
  };
  window.addEventListener(kind, hear);
  const print = console.error.bind(console);
  const echoesExpected = (args: unknown[]) => {
    if (args.length !== 1) return false;
    const [printed] = args;
    if (printed instanceof PromiseRejectionEvent) return messageOf(printed.reason) === message;
    // An uncaught error is echoed as an Error of the event's message, "Uncaught Error: ...".
    return kind === 'error' && printed instanceof Error && printed.message.endsWith(`: ${message}`);
  };
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (!echoesExpected(args)) print(...args);
  });
  onTestFinished(() => {
    window.removeEventListener(kind, hear);
    spy.mockRestore();
  });
  return reasons;
}

/**
 * Console errors the code under test prints on purpose: kept off the output and returned, for
 * the test to check; every other console error is printed as before.
 */
export function expectConsoleErrors(first: string): unknown[][] {
  const printed: unknown[][] = [];
  const print = console.error.bind(console);
  const spy = vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] === first) printed.push(args);
    else print(...args);
  });
  onTestFinished(() => spy.mockRestore());
  return printed;
}
