// The entry: prepare Ionic, wait for the localisation (the saved locale), then run the localisation
// wrapper around the restart wrapper around MyApp.
import { defineCustomElement as defineRippleEffect } from '@ionic/core/components/ion-ripple-effect.js';
import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { serverClient } from '@/api/client';
import { Traccar } from '@/api/Traccar';
import { selectNetwork } from '@/api/transportSelect';
import { MyApp } from '@/app/MyApp';
import { RestartWrapper } from '@/app/RestartWrapper';
import { initI18n, translator } from '@/i18n';
import { realPlatformServices } from '@/platform/services';
import { routes } from '@/routes';

import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@/theme/theme.css';
import '@/components/dialogs/dialogs.css';
import '@/components/toast/toast.css';
import '@/navigation/navigation.css';

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  // Ionic React registers a button's element alone; the ripple element the button draws inside it is
  // registered only by the ripple's own wrapper, which the production build leaves out as unused.
  defineRippleEffect();
  const platform = realPlatformServices();
  Traccar.configure({
    ...selectNetwork(),
    preferences: platform.preferences,
    secureStore: platform.secureStore,
  });
  const i18n = await initI18n({ preferences: platform.preferences });
  const t = translator(i18n);
  createRoot(document.getElementById('root')!).render(
    <I18nextProvider i18n={i18n}>
      <RestartWrapper>
        <MyApp platform={platform} traccar={serverClient} t={t} routes={routes} />
      </RestartWrapper>
    </I18nextProvider>,
  );
}

void main();
