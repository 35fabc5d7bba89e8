// The shown name of a server event type: its translation, or the type itself when the language has
// none (a newer server's type must never show an empty line).
import type { Translate } from '@/i18n';

export function eventTypeText(t: Translate, type: string | undefined): string {
  if (!type) return '';
  const text = t(type);
  return text === '' ? type : text;
}
