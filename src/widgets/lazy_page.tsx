// The frame of a page whose code is still on its way: an empty page with the
// bar it will have, and a plain way back when the code cannot be had (a page
// never opened online on a phone whose stored copy of the app lacks it).

import { type ComponentType, type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { tr } from '../i18n/i18n';
import { deferred } from '../lib/deferred';
import { BackButton } from './page';
import { usePage } from './page_stack';

/** The pushed page's bar with its back button and no title yet (an empty heading would be announced). */
function UntitledBar() {
  const route = usePage();
  return (
    <header className="q-top-bar">
      {route.pushed && <BackButton />}
      <span className="q-top-bar-title" />
    </header>
  );
}

/** An empty page under the page's bar: the same frame the page draws, so nothing moves when it comes in. */
export function PagePlaceholder() {
  return (
    <div className="q-bar-page" aria-busy="true">
      <UntitledBar />
      <div className="q-bar-page-body" />
    </div>
  );
}

function LoadFailed({ retry, bare }: { retry: () => void; bare: boolean }) {
  const route = usePage();
  const body = (
    <div className="q-load-failed" role="alert">
      <p className="q-load-failed-title">{tr('This page isn’t on this phone yet')}</p>
      <p className="q-load-failed-text">{tr('Connect to the internet once to open it. Your work is saved on this phone.')}</p>
      <button type="button" className="q-outline-button" onClick={retry}>
        {tr('Try again')}
      </button>
      {route.pushed && (
        <button type="button" className="q-outline-button" onClick={() => route.close()}>
          {tr('Back')}
        </button>
      )}
    </div>
  );
  if (bare) return body;
  return (
    <div className="q-bar-page">
      <UntitledBar />
      <div className="q-bar-page-body">{body}</div>
    </div>
  );
}

/**
 * A page drawn by code loaded on demand: `drawn` gives the page once its code is
 * in hand (null before), `load` fetches it. The placeholder shows meanwhile, the
 * way back when the fetch fails. Code already in hand is drawn at once, in the
 * same frame as the tap. Loaded code comes in through the frame's own state rather
 * than a Suspense boundary: React holds the content of a boundary that showed its
 * fallback for up to 300 ms, which made every first open of a page wait that long.
 * `bare` for a page body framed by its caller's bar: it draws no bar of its own meanwhile.
 */
export function LazyFrame({ drawn, load, bare = false }: { drawn: () => ReactNode | null; load: () => Promise<unknown>; bare?: boolean }) {
  const page = drawn();
  const [failed, setFailed] = useState(false);
  const [, arrived] = useReducer((n: number) => n + 1, 0);
  const fetch = useRef(load);
  fetch.current = load;
  const waiting = page === null && !failed;
  useEffect(() => {
    if (!waiting) return;
    let live = true;
    fetch.current().then(
      () => live && arrived(),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [waiting]);
  if (page !== null) return page;
  if (failed) return <LoadFailed bare={bare} retry={() => setFailed(false)} />;
  return bare ? <div aria-busy="true" /> : <PagePlaceholder />;
}

/**
 * A view whose code (and its style) is fetched the first time it is drawn,
 * framed as `LazyFrame` frames it: its "Try again" when either cannot be had,
 * where React's `lazy` would throw the failure to the app's error screen.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, bare = false): (props: P) => ReactNode {
  const code = deferred(load);
  return (props) => (
    <LazyFrame
      bare={bare}
      drawn={() => {
        const View = code.now();
        return View === null ? null : <View {...props} />;
      }}
      load={code.load}
    />
  );
}
