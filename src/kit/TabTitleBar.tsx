// The title bar of a home tab: the theme colour with a white title (a tab has no back arrow).
import { IonToolbar } from '@ionic/react';
import './kit.css';

/** `titleClassName` adds a screen's own class to the title, for a tab whose title reads smaller. */
export function TabTitleBar({
  title,
  titleClassName,
}: {
  readonly title: string;
  readonly titleClassName?: string;
}) {
  const className =
    titleClassName === undefined
      ? 'kit-app-bar-title kit-tab-title'
      : `kit-app-bar-title kit-tab-title ${titleClassName}`;
  return (
    // A plain box, not a page header: the tab sits inside the home screen's main part, and a banner
    // belongs to the page as a whole.
    <div className="kit-tab-header">
      <IonToolbar className="kit-app-bar">
        <div className={className}>{title}</div>
      </IonToolbar>
    </div>
  );
}
