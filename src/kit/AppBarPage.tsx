// The page frame of a pushed screen: an app bar in the theme colour with a white back arrow and a
// title cut with an ellipsis, optional actions at its end, and the content below.
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import type { RouteName } from '@/navigation/routeNames';
import type { Navigator } from '@/navigation/Navigator';
import './kit.css';

export interface AppBarPageProps {
  readonly route: RouteName;
  readonly title: string;
  /** Pops the page; by default the navigator's pop. */
  readonly navigator?: Pick<Navigator, 'pop'>;
  readonly onBack?: () => void;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Whether the content scrolls inside Ionic's content (default) or fills the page (a map). */
  readonly fill?: boolean;
  /** The title centred on the bar (the back arrow's width balanced at the end) instead of at its start. */
  readonly centerTitle?: boolean;
  readonly children: ReactNode;
}

export function AppBarPage({
  route,
  title,
  navigator,
  onBack,
  actions,
  fill,
  centerTitle,
  children,
}: AppBarPageProps) {
  const { t } = useTranslation();
  const back = onBack ?? (() => navigator?.pop());
  return (
    <IonPage data-route={route} className="kit-page">
      <IonHeader className="ion-no-border">
        <IonToolbar className="kit-app-bar">
          <IonButtons slot="start">
            <IonButton className="kit-back" aria-label={t('back')} onClick={back}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          <div
            className={centerTitle ? 'kit-app-bar-title kit-app-bar-title-centred' : 'kit-app-bar-title'}
            title={title}
          >
            {title}
          </div>
          {actions && <IonButtons slot="end">{actions}</IonButtons>}
        </IonToolbar>
      </IonHeader>
      {fill ? (
        <div className="kit-page-fill">{children}</div>
      ) : (
        <IonContent className="kit-page-content">{children}</IonContent>
      )}
    </IonPage>
  );
}
