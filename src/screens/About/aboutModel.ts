// The About screen's entries: what each shows and what a tap on it opens.
import type { AppLinks } from '@/app/links';
import type { Translate } from '@/i18n';

export interface AboutModel {
  /** The entry's title, translated when the entries are made. */
  readonly title: string;
  readonly url: string;
  /** Where a tap leads: the app's web view, or the support chat (outside the app when it can be). */
  readonly opens: 'webView' | 'supportChat';
}

/** The four entries, in order: terms, privacy, contact (the maker's web site), support chat. */
export function aboutEntries(t: Translate, links: AppLinks): AboutModel[] {
  return [
    { title: t('termsAndCondition'), url: links.policyPageUrl, opens: 'webView' },
    { title: t('privacyPolicy'), url: links.policyPageUrl, opens: 'webView' },
    { title: t('contactUs'), url: links.defaultServerBaseUrl, opens: 'webView' },
    { title: t('whatsApp'), url: links.supportChatLink, opens: 'supportChat' },
  ];
}

/** The telephone link of a number. */
export function telephoneLink(number: string): string {
  return 'tel:' + number.replace(/[^0-9+*#]/g, '');
}
