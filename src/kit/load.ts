// What a screen's server request gives (`ScreenState.load`) and what a screen shows for a load.
import { type Outcome, describe, isRefusal } from '@/api/outcome';

/**
 * The result of a screen's request: "ok" with the value, "failed" (a throw, nothing, or a value that
 * was not accepted) or "dropped" (the screen went, or a newer request of the same kind was made):
 * a dropped result must change nothing.
 */
export type Loaded<T> =
  | { readonly status: 'ok'; readonly value: T }
  | { readonly status: 'failed'; readonly error?: unknown; readonly refused?: T }
  | { readonly status: 'dropped' };

export function ok<T>(value: T): Loaded<T> {
  return { status: 'ok', value };
}

export function failed<T>(error?: unknown, refused?: T): Loaded<T> {
  return refused === undefined ? { status: 'failed', error } : { status: 'failed', error, refused };
}

export const dropped: Loaded<never> = Object.freeze({ status: 'dropped' });

/**
 * A finished request's outcome as a screen's result: "ok" with the value, or "failed" with the
 * outcome (the refusal or the missing answer) as its error.
 */
export function loadedOf<T>(outcome: Outcome<T>): Loaded<T> {
  return outcome.kind === 'ok' ? ok(outcome.value) : failed(outcome);
}

/**
 * A failure's error as a log line: a server outcome's "status N" or "unreachable" (never the
 * refusal's body), another error as its text.
 */
export function failureText(error: unknown): string {
  if (isRefusal(error)) return describe(error);
  if (typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'unreachable')
    return 'unreachable';
  return String(error);
}

/** What a screen shows for data it loads: a spinner, the data, "noData" or "errorMsg" with a retry. */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'ready'; readonly value: T }
  | { readonly status: 'empty' }
  | { readonly status: 'failed' };

export const LoadState = {
  loading: Object.freeze({ status: 'loading' }) as LoadState<never>,
  empty: Object.freeze({ status: 'empty' }) as LoadState<never>,
  failed: Object.freeze({ status: 'failed' }) as LoadState<never>,
  ready<T>(value: T): LoadState<T> {
    return { status: 'ready', value };
  },
  /**
   * The load state of a finished request: "ready", or "empty" when `isEmpty` says so (by default an
   * empty array), or "failed"; undefined for a dropped result (keep what is shown).
   */
  of<T>(loaded: Loaded<T>, isEmpty: (value: T) => boolean = defaultIsEmpty): LoadState<T> | undefined {
    switch (loaded.status) {
      case 'dropped':
        return undefined;
      case 'failed':
        return LoadState.failed;
      case 'ok':
        return isEmpty(loaded.value) ? LoadState.empty : LoadState.ready(loaded.value);
    }
  },
};

function defaultIsEmpty(value: unknown): boolean {
  return Array.isArray(value) && value.length === 0;
}
