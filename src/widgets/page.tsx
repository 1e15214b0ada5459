// Page frames: a tab page with its large title, and a pushed page with a top bar
// whose back button closes it.

import { ArrowLeft } from 'lucide-react';
import type { ReactNode } from 'react';
import { tr, trKeep } from '../i18n/i18n';
import { useLeave, usePage } from './page_stack';
import { QColor } from './theme';

/** The back button of a pushed page; closes the page it stands on, unless the page keeps unsaved work. */
export function BackButton() {
  const route = usePage();
  const leave = useLeave();
  return (
    <button
      type="button"
      className="q-icon-button"
      aria-label={tr('Back')}
      title={tr('Back')}
      onClick={() => {
        if (route.pushed) leave.back();
      }}
    >
      <ArrowLeft size={24} color={QColor.navy} aria-hidden />
    </button>
  );
}

/**
 * A white top bar with the back button (on a pushed page) and the title:
 * translated here unless it is a record's own name, the record data `keep`
 * names left as typed.
 */
export function TopBar({ title, trailing, asIs = false, keep = [] }: { title: string; trailing?: ReactNode; asIs?: boolean; keep?: readonly string[] }) {
  const route = usePage();
  return (
    <header className="q-top-bar">
      {route.pushed && <BackButton />}
      {/* a page that names itself lower down (a part, by its name) has no title here, and so no heading */}
      {title === '' ? <span className="q-top-bar-title" /> : <h1 className="q-top-bar-title">{asIs ? title : trKeep(title, ...keep)}</h1>}
      {trailing}
    </header>
  );
}

/** A pushed page: the top bar titled with the given title over the screen, clear of the side and bottom edges. */
export function BarPage({
  title,
  children,
  bottom,
  grey = false,
  asIs = false,
}: {
  title: string;
  children: ReactNode;
  /** A bar kept below the scrolling body. */
  bottom?: ReactNode;
  grey?: boolean;
  /** The title is a record's own name, shown as it stands. */
  asIs?: boolean;
}) {
  return (
    <div className={grey ? 'q-bar-page grey' : 'q-bar-page'}>
      <TopBar title={title} asIs={asIs} />
      <div className="q-bar-page-body">{children}</div>
      {bottom}
    </div>
  );
}

/** A plain titled page: a large title on a tab page, a top bar with a back button when pushed. */
export function TitledPage({ title, children }: { title: string; children?: ReactNode }) {
  const route = usePage();
  if (route.pushed) return <BarPage title={title}>{children}</BarPage>;
  return (
    <section className="page">
      <h1 className="page-title">{tr(title)}</h1>
      {children}
    </section>
  );
}

/** A pushed page whose record is gone: the back button and one centred line (translated here). */
export function MissingPage({ text }: { text: string }) {
  return (
    <div className="q-bar-page">
      <header className="q-top-bar">
        <BackButton />
      </header>
      <p className="q-missing">{tr(text)}</p>
    </div>
  );
}
