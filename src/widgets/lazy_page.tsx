// The frame of a page whose code is still on its way: an empty page with the
// bar it will have, and a plain way back when the code cannot be had (a page
// never opened online on a phone whose stored copy of the app lacks it).

import { Component, type ReactNode, Suspense } from 'react';
import { tr } from '../i18n/i18n';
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

/** A page's code that could not be fetched; any other error is the page's own and goes on up. */
export class PageLoadError extends Error {
  constructor(page: string, cause: unknown) {
    super(`The code of ${page} could not be loaded`, { cause });
    this.name = 'PageLoadError';
  }
}

interface FrameProps {
  page: () => ReactNode;
  bare: boolean;
  /** Told once the failure shows, so the next try fetches the code afresh. */
  onFailed: () => void;
}

class LoadBoundary extends Component<FrameProps, { error: unknown }> {
  override state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown): { error: unknown } {
    return { error };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof PageLoadError) this.props.onFailed();
  }

  override render(): ReactNode {
    const { error } = this.state;
    // drawn afresh from `page`, so a try after a failed fetch asks for the code again
    if (error === null) return this.props.page();
    // a fault of the page itself belongs to the app's own boundary
    if (!(error instanceof PageLoadError)) throw error;
    return <LoadFailed bare={this.props.bare} retry={() => this.setState({ error: null })} />;
  }
}

/**
 * A page drawn by code loaded on demand (`page` draws it): the placeholder while it loads, the way back when it fails to.
 * `bare` for a page body framed by its caller's bar: it draws no bar of its own meanwhile.
 */
export function LazyFrame({ bare = false, ...props }: Omit<FrameProps, 'bare'> & { bare?: boolean }) {
  return (
    <Suspense fallback={bare ? <div aria-busy="true" /> : <PagePlaceholder />}>
      <LoadBoundary bare={bare} {...props} />
    </Suspense>
  );
}
