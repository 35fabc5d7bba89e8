// Home tab 4: the brand with the maker's contact details, the four entries, and the footer.
import { useDeps } from '@/app/DepsContext';
import { useScreenState } from '@/kit';
import type { HomeTabProps } from '@/screens/tabProps';
import { AboutPageState } from './AboutPageState';
import './about.css';

/**
 * The entries come from the state's snapshot, while the contact details and the footer are read
 * straight from deps.links. An empty email address or telephone number leaves its row out, so the
 * telephone button shows only when there is a number to call; callSupport checks that again for
 * itself. The entries are made once and keep their order, so the index can serve as key and in the
 * test ids, from 0 for the terms to 3 for the support chat.
 */
export function AboutPage(_props: HomeTabProps) {
  const deps = useDeps();
  const [state, snap] = useScreenState(() => new AboutPageState(deps));
  const { links } = deps;
  return (
    <div className="about-page" data-testid="about-page">
      <div className="about-brand">
        <div className="about-logo-card">
          <img className="about-logo" src="images/kelvoran.png" alt="" />
        </div>
        <div className="about-brand-name">Kelvoran</div>
        {links.contactEmailAddress !== '' && <div className="about-contact">{links.contactEmailAddress}</div>}
        {links.supportPhoneNumber !== '' && (
          <button
            type="button"
            className="about-contact about-phone"
            data-testid="about-phone"
            onClick={() => void state.callSupport()}
          >
            {links.supportPhoneNumber}
          </button>
        )}
      </div>
      <div className="about-entries">
        {snap.items.map((entry, i) => (
          <button
            type="button"
            key={i}
            className="about-entry"
            data-testid={`about-entry-${i}`}
            onClick={() => state.openEntry(entry)}
          >
            {entry.title}
          </button>
        ))}
      </div>
      <div className="about-footer">{links.aboutFooterText}</div>
    </div>
  );
}
