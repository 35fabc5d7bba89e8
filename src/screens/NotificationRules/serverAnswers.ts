// How the rule pages read the server's answers to their writes.
import type { StreamedAnswer } from '@/api/Traccar';
import { readAllBytes } from '@/api/transport';

/** A write the server carried out (a link or removal answers 204, an update 200). */
export function accepted(answer: { readonly status: number }): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/** The answer, with its body read to the end in the background and dropped. */
export function discardBody(answer: StreamedAnswer): StreamedAnswer {
  readAllBytes(answer.body).catch(() => {});
  return answer;
}
