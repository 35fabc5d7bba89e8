// The title bar of a home tab: the theme colour with a white title (a tab has no back arrow).
import { IonHeader, IonToolbar } from '@ionic/react';
import './kit.css';

export function TabTitleBar({ title }: { readonly title: string }) {
  return (
    <IonHeader className="ion-no-border">
      <IonToolbar className="kit-app-bar">
        <div className="kit-app-bar-title kit-tab-title">{title}</div>
      </IonToolbar>
    </IonHeader>
  );
}
