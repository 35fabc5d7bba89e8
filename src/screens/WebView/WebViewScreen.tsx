// Route "/webView": the title bar and the page in a frame; the load error with a retry; the
// snackbar of the page's "Toaster" messages.
import { useEffect, useRef } from 'react';
import type { AboutPageArguments } from '@/arguments';
import { AppBarPage, LoadMessage, useScreenState } from '@/kit';
import type { RoutePageProps } from '@/navigation/types';
import { WebViewScreenState } from './WebViewScreenState';
import './webview.css';

// Scripts and forms run; the page may open windows outside the app but never navigate the app.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox';

export function WebViewScreen({ deps, args, navigator }: RoutePageProps<'/webView'>) {
  const [state, snap] = useScreenState(() => new WebViewScreenState(deps, args as AboutPageArguments));
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (ev: MessageEvent) =>
      state.onMessage({
        origin: ev.origin,
        data: ev.data,
        fromFrame: frame.current !== null && ev.source === frame.current.contentWindow,
      });
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [state]);

  const onLoad = () => {
    state.pageFinished();
    watchLinks(frame.current, (url) => state.navigate(url));
  };

  return (
    <AppBarPage route="/webView" title={state.title} navigator={navigator} fill>
      {snap.page === 'failed' && <LoadMessage textKey="errorMsg" onRetry={() => void state.open()} />}
      {snap.page === 'shown' && (
        <iframe
          key={snap.attempt}
          ref={frame}
          className="webview-frame"
          data-testid="webview-frame"
          title={state.title}
          src={snap.src}
          sandbox={SANDBOX}
          referrerPolicy="no-referrer"
          onLoad={onLoad}
        />
      )}
      {snap.snackbar !== undefined && (
        <div className="webview-snackbar" role="status" data-testid="webview-snackbar">
          {snap.snackbar}
        </div>
      )}
    </AppBarPage>
  );
}

/**
 * Where the framed page is one the app may look into (same origin), its links go through the
 * navigation decision; other pages keep their links to themselves (the frame cannot navigate the app).
 */
function watchLinks(frame: HTMLIFrameElement | null, allow: (url: string) => boolean): void {
  let doc: Document | null = null;
  try {
    doc = frame?.contentDocument ?? null;
  } catch {
    doc = null;
  }
  if (!doc) return;
  doc.addEventListener(
    'click',
    (ev) => {
      const target = ev.target as Element | null;
      const link = target?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (link && !allow(link.href)) ev.preventDefault();
    },
    true,
  );
}
