// A page whose code is fetched when it is first shown: the kit's spinner while it comes, the page
// once it is there (at once on every later visit), and "errorMsg" with a retry when it cannot be
// fetched (offline, or a build that has been replaced), never a blank page.
import { type ComponentType, type ReactElement, useEffect, useState } from 'react';
import { LoadMessage, LoadSpinner } from './LoadView';
import './kit.css';

export type LazyPage<P extends object> = ((props: P) => ReactElement) & {
  /** Starts fetching the page's code (once); later calls share the same fetch. */
  preload(): Promise<ComponentType<P>>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () => {
    loading ??= load().then(
      (page) => (loaded = page),
      (e: unknown) => {
        loading = undefined; // the next attempt fetches again
        throw e;
      },
    );
    return loading;
  };

  function Lazy(props: P) {
    const [state, setState] = useState<'loading' | 'failed'>('loading');
    const [, setPage] = useState<ComponentType<P>>();
    useEffect(() => {
      if (loaded !== undefined || state !== 'loading') return;
      let live = true;
      preload().then(
        (page) => live && setPage(() => page),
        () => live && setState('failed'),
      );
      return () => void (live = false);
    }, [state]);
    const Page = loaded;
    if (Page !== undefined) return <Page {...props} />;
    return (
      <div className="kit-lazy-page" data-lazy-page={state}>
        {state === 'failed' ? (
          <LoadMessage textKey="errorMsg" onRetry={() => setState('loading')} />
        ) : (
          <LoadSpinner />
        )}
      </div>
    );
  }
  return Object.assign(Lazy, { preload });
}
