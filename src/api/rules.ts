// The success rules of the server's answers, each written once: a read or an update answers 200 with
// the record, a creation 200 with the record and its new id, a removal or a link 204 with no body.
import type { RecordCodec } from '@/model';
import { REFUSED } from './Traccar';

type Rule<T> = (status: number, text: string) => T | typeof REFUSED;

/** 200 and a body that reads as the record. */
export function record<R>(codec: RecordCodec<R>): Rule<R> {
  return (status, text) => (status === 200 ? codec.fromJsonText(text) : REFUSED);
}

/** 200 and a body that reads as the record with its id, a positive number (what a creation or an update returns). */
export function recordWithId<R extends { id?: number }>(codec: RecordCodec<R>): Rule<R> {
  return (status, text) => {
    if (status !== 200) return REFUSED;
    const r = codec.fromJsonText(text);
    return typeof r.id === 'number' && r.id > 0 ? r : REFUSED;
  };
}

/** 200 and a body that reads as a list of records. */
export function list<R>(codec: RecordCodec<R>): Rule<R[]> {
  return (status, text) => (status === 200 ? codec.listFromJsonText(text) : REFUSED);
}

/** 204: carried out, nothing to read. */
export const noContent: Rule<true> = (status) => (status === 204 ? true : REFUSED);
