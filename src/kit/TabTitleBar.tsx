// The title bar of a home tab: the theme colour with a white title (a tab has no back arrow).
import { IonHeader, IonToolbar } from '@ionic/react';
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
    <IonHeader className="ion-no-border">
      <IonToolbar className="kit-app-bar">
        <div className={className}>{title}</div>
      </IonToolbar>
    </IonHeader>
  );
}
