// The page of a route whose screen is not built yet: the route name and a way back.
import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { useTranslation } from 'react-i18next';
import type { RoutePageProps } from '@/navigation/types';

/**
 * Shows the route name under a title bar and subscribes to the navigator, so the back button
 * appears or goes as the stack changes.
 */
export function PlaceholderPage({ route, navigator }: RoutePageProps) {
  const { t } = useTranslation();
  // React compares snapshots by identity, so this relies on `navigator.stack` giving the same
  // array until the stack really changes.
  const stack = useSyncExternalStore(navigator.subscribe, () => navigator.stack);
  // The bottom entry has nothing to return to: with only "/" there is no button, with "/" and
  // "/addDevice" there is one.
  const canPop = stack.length > 1;
  return (
    <IonPage data-route={route} className="placeholder-page">
      <IonHeader>
        <IonToolbar color="primary">
          {canPop && (
            <IonButtons slot="start">
              <IonButton data-testid="placeholder-back" onClick={() => navigator.pop()}>
                ‹ {t('cancel')}
              </IonButton>
            </IonButtons>
          )}
          <IonTitle>{route}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="ion-padding">
        <p className="placeholder-text">{t('sharedLoading')}</p>
      </IonContent>
    </IonPage>
  );
}
