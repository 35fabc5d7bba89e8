// What every server request (read or write) answers: the value the request returns, the server's
// refusal (its status and body), or no answer at all.

export type Outcome<T> =
  | { readonly kind: 'ok'; readonly value: T }
  | { readonly kind: 'refused'; readonly status: number; readonly body: string }
  | { readonly kind: 'unreachable'; readonly error?: unknown };

export function done<T>(value: T): Outcome<T> {
  return { kind: 'ok', value };
}

export function refused(status: number, body = ''): Outcome<never> {
  return { kind: 'refused', status, body };
}

export function unreachable(error?: unknown): Outcome<never> {
  return { kind: 'unreachable', error };
}

/** The value of a successful outcome, else undefined. */
export function valueOf<T>(outcome: Outcome<T>): T | undefined {
  return outcome.kind === 'ok' ? outcome.value : undefined;
}

/** A short text for logs: "ok", "status N" or "unreachable". Never the body. */
export function describe(outcome: Outcome<unknown>): string {
  return outcome.kind === 'refused' ? `status ${outcome.status}` : outcome.kind;
}

/** Whether a failure's error is the server's refusal (an answer came, but not the request's success). */
export function isRefusal(error: unknown): error is Extract<Outcome<unknown>, { kind: 'refused' }> {
  return typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'refused';
}
