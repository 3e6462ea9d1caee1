// Diagnostic lines. Everything the runtime and the app write to the console goes
// through here, so that tests can silence or collect them in one place.
export function diag(...parts: unknown[]): void {
  console.warn('[maplory]', ...parts)
}
