// Route "/home": the five tabs under the curved bottom bar; a spinner until the first device list
// has been handled. Each tab gets the store collections it reads, and is drawn again when they change.
import { IonContent, IonPage } from '@ionic/react';
import { useScreenState } from '@/kit/useScreenState';
import type { RoutePageProps } from '@/navigation/types';
import { cssColor, CustomColor } from '@/theme/CustomColor';
import { CurvedNavigationBar } from './CurvedNavigationBar';
import { HomeState } from './HomeState';
import { HomeTabStack } from './HomeTabStack';
import { homeTabs } from './tabs';
import './home.css';

/**
 * What the page shows follows from the HomeState snapshot alone. A tap on the bar or on the retry
 * button goes to `state`, and the page itself holds no selection or load status.
 */
export function HomePage({ deps }: RoutePageProps<'/home'>) {
  const [state, s] = useScreenState(() => new HomeState(deps));
  // The bar items keep the order of `homeTabs`, so the index the bar hands to `onTap` is also the
  // place of the tab in the stack. Reordering one without the other would open the wrong tab.
  const barItems = homeTabs.map((tab) => ({ icon: tab.icon, label: deps.t(tab.titleKey) }));

  // `loaded` is asked before `loadFailed`, and the spinner is what remains when both are false.
  // The bar stands outside that choice, so tabs can be selected while the list is loading or has
  // failed.
  return (
    <IonPage data-route="/home" className="home-page">
      <IonContent fullscreen scrollY={false} className="home-content">
        <div className="home-body" data-loaded={s.loaded ? 'true' : 'false'}>
          {s.loaded ? (
            <HomeTabStack tabs={homeTabs} currentIndex={s.currentIndex} />
          ) : s.loadFailed ? (
            <div className="home-center" data-testid="home-load-failed">
              <p className="home-error">{deps.t('errorMsg')}</p>
              <button
                type="button"
                className="home-retry"
                data-testid="home-retry"
                onClick={() => state.retry()}
              >
                {deps.t('retry')}
              </button>
            </div>
          ) : (
            <div className="home-center">
              <span className="screen-spinner" role="progressbar" data-testid="home-spinner" />
            </div>
          )}
          <CurvedNavigationBar
            items={barItems}
            label={deps.t('homeTabs')}
            index={s.currentIndex}
            onTap={(i) => state.selectTab(i)}
            color={cssColor(CustomColor.primaryColor)}
            height={50}
            animationMs={300}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}
