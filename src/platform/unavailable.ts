/**
 * A call this host cannot serve: loud while developing (it throws, so the caller's mistake shows at
 * once), one log line in a release, never a silent nothing.
 */
export function unavailable(call: string, reason?: unknown): void {
  const message = `${call} is not available on this host`;
  if (import.meta.env.DEV) throw new Error(message, { cause: reason });
  console.warn(message, reason ?? '');
}
