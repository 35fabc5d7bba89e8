// Route "/": the logo and a spinner on black until the next screen replaces it.
import { IonContent, IonPage } from '@ionic/react';
import { useEffect, useState } from 'react';
import type { RoutePageProps } from '@/navigation/types';
import { SplashScreenPageState } from './SplashScreenPageState';
import './splash.css';

export function SplashScreenPage({ deps }: RoutePageProps<'/'>) {
  const [state] = useState(() => new SplashScreenPageState(deps));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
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
