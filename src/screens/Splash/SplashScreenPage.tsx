// Route "/": the logo and a spinner on black until the next screen replaces it.
import { IonContent, IonPage } from '@ionic/react';
import { useScreenState } from '@/kit/useScreenState';
import type { RoutePageProps } from '@/navigation/types';
import { SplashScreenPageState } from './SplashScreenPageState';
import './splash.css';

export function SplashScreenPage({ deps }: RoutePageProps<'/'>) {
  // The hook's result goes unused because the snapshot is empty and nothing here depends on it.
  // The state is created for its work alone: it checks the preferences, signs in if it can, and
  // ends by replacing this route with "/login" or "/home".
  useScreenState(() => new SplashScreenPageState(deps));
  return (
    <IonPage data-route="/" className="splash-page">
      <IonContent className="splash-content" scrollY={false}>
        <div className="splash-center">
          <img className="splash-logo" src="images/kelvoran.png" alt="" />
          <div className="splash-gap">{'\u00a0'}</div>
          <span className="screen-spinner" role="progressbar" />
        </div>
      </IonContent>
    </IonPage>
  );
}
