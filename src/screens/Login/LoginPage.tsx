// Route "/login": logo, language menu, e-mail and password, the sign-in button and the support link,
// over the login background.
import { IonContent, IonIcon, IonPage } from '@ionic/react';
import { eyeOffOutline, eyeOutline, lockClosed, person } from 'ionicons/icons';
import { useScreenState } from '@/kit/useScreenState';
import type { RoutePageProps } from '@/navigation/types';
import { LANGUAGES, type LanguageCode, LoginPageState } from './LoginPageState';
import './login.css';

export function LoginPage({ deps, entry }: RoutePageProps<'/login'>) {
  const [state, s] = useScreenState(() => new LoginPageState(deps, entry));
  const { t } = deps;
  const selected = LANGUAGES.find((l) => l.label === s.languageLabel)?.code ?? 'pt';
  const hidden = s.obscurePassword || !s.revealAllowed;

  return (
    <IonPage data-route="/login" className="login-page">
      <IonContent className="login-content">
        <div className="login-column">
          <img className="login-logo" src="images/kelvoran.png" alt="" />
          <select
            className="login-language"
            data-testid="login-language"
            aria-label={t('language')}
            value={selected}
            onChange={(e) => void state.chooseLanguage(e.target.value as LanguageCode)}
          >
            {LANGUAGES.map((l) => (
              <option key={l.code} value={l.code}>
                {l.label}
              </option>
            ))}
          </select>
          {/* Sent as typed: a login name is not an e-mail address, and blanks are the user's. */}
          <form
            className="login-box"
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              void state._loginPressed();
            }}
          >
            <label className="login-field login-field-email">
              <IonIcon icon={person} className="login-field-icon" aria-hidden="true" />
              <input
                type="text"
                inputMode="email"
                autoCapitalize="none"
                autoCorrect="off"
                spellCheck={false}
                name="email"
                data-testid="login-email"
                autoComplete="username"
                placeholder={t('username')}
                value={s.email}
                onChange={(e) => state.setEmail(e.target.value)}
              />
            </label>
            <label className="login-field">
              <IonIcon icon={lockClosed} className="login-field-icon" aria-hidden="true" />
              <input
                type={hidden ? 'password' : 'text'}
                name="password"
                data-testid="login-password"
                autoComplete="current-password"
                placeholder={t('userPassword')}
                value={s.password}
                onChange={(e) => state.setPassword(e.target.value)}
              />
              <button
                type="button"
                className="login-eye"
                data-testid="login-eye"
                aria-label={t(hidden ? 'showPassword' : 'hidePassword')}
                onClick={() => state.toggleObscure()}
              >
                <IonIcon icon={hidden ? eyeOffOutline : eyeOutline} aria-hidden="true" />
              </button>
            </label>
            <button type="submit" className="login-submit" data-testid="login-submit">
              {t('loginTitle')}
            </button>
          </form>
          <button
            type="button"
            className="login-support"
            data-testid="login-support"
            onClick={() => void state.openSupport()}
          >
            {t('soporte')}
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
