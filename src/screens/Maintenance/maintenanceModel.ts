// The numbers of a maintenance rule as the add dialog reads and steps them, and as a card shows them.
import { formatReal } from '@/json';

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** A typed number (decimal text, an optional fraction and exponent); null for anything else. */
export function parseRuleNumber(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

/**
 * An arrow press on a start or period field: one up or one down from the typed value (0 when the
 * field holds no number), never below 0. Null when nothing changes (down at 0).
 */
export function stepRuleNumber(text: string, delta: 1 | -1): string | null {
  const current = parseRuleNumber(text) ?? 0;
  if (delta < 0 && current <= 0) return null;
  return String(Math.max(0, current + delta));
}

/** A rule's start or period on its card: the shortest decimal form with at least one decimal. */
export function ruleNumberText(n: number | undefined): string {
  return n === undefined || !Number.isFinite(n) ? '' : formatReal(n);
}
