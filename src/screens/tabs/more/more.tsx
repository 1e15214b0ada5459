// The More tab: a search over every tool, four favourites, three sections that
// open and close, the office's web console, the person signed in, and signing
// out or in. It opens screens and changes no record itself.

import { ChevronDown, ChevronRight, ChevronUp, ExternalLink, Monitor, Search, UserRound } from 'lucide-react';
import { Fragment, useState } from 'react';
import { useApp } from '../../../core/app_scope';
import { tr } from '../../../i18n/i18n';
import { signOut } from '../../../core/session';
import {
  consoleLink,
  favoriteLabels,
  type MoreContext,
  type MoreItem,
  moreSections,
  officeAccess,
  searchMore,
} from './more_items';
import { confirmSignOut } from '../../gate/sign_out';
import { Eyebrow } from '../../../widgets/eyebrow';
import { Group } from '../../../widgets/group';
import { openOutside } from '../../../widgets/open_outside';
import { usePages } from '../../../widgets/page_stack';
import { QuorinLogo } from '../../../widgets/quorin_logo';
import { QColor, QN } from '../../../widgets/theme';
import { SignInScreen } from '../../gate/sign_in';

/**
 * Draws one tool for both the search results and an open section. The item keeps its English label
 * and subtitle, which are translated only here, and its action gets the app and page stack from
 * the context, so the item itself holds neither.
 */
function ItemRow({ item, ctx, first }: { item: MoreItem; ctx: MoreContext; first: boolean }) {
  const Icon = item.icon;
  return (
    <button type="button" className={first ? 'more-row first' : 'more-row'} onClick={() => item.action(ctx)}>
      <Icon size={22} color={QColor.navy} aria-hidden />
      <span className="more-row-text">
        <span className={QN.label}>{tr(item.label)}</span>
        {item.subtitle !== '' && <span className={QN.muted}>{tr(item.subtitle)}</span>}
      </span>
      <ChevronRight size={20} color={QColor.ring} aria-hidden />
    </button>
  );
}

/** The role with its first letter raised: "owner" reads Owner. */
function roleWord(role: string): string {
  // Only the first letter changes: “tech” becomes “T” plus “ech”. The raised form is what gets
  // translated, and an empty role stays empty so that the person line can drop it.
  return role === '' ? '' : role.charAt(0).toUpperCase() + role.slice(1);
}

/** The More tab; the root gate keeps it alive while other tabs show, so its search and open sections stay. */
export function MoreTab() {
  const app = useApp();
  const pages = usePages();
  const [search, setSearch] = useState('');
  // Open sections are remembered by title, not by position, so a section that appears or goes does
  // not shift which ones are open. A section whose title changes with the role comes back closed.
  const [open, setOpen] = useState<ReadonlySet<string>>(new Set());
  const ctx: MoreContext = { app, pages };
  // Built again on each draw, so the rows follow the role, the modules and the clock as they stand
  // now.
  const sections = moreSections(app);
  // The trimmed text decides which view is drawn. Three spaces give no results from the search, so
  // testing the raw text would put “No tool with that name” in place of the full menu.
  const searching = search.trim() !== '';
  const results = searchMore(sections, search);
  // Favourites are looked up across all sections, whether open or closed, so a tile does not
  // depend on its section being open.
  const all = sections.flatMap((s) => s.items);
  const account = app.account;
  // Null when there is no server address or the address is refused, and then the office card is
  // not drawn even for those with office access.
  const officeLink = consoleLink(app);

  // Changes a copy and not the set in state: React compares by identity, so handing back the same
  // set would not redraw the menu. Other titles are kept, so several sections can be open
  // together.
  const toggle = (title: string) => {
    const next = new Set(open);
    if (next.has(title)) next.delete(title);
    else next.add(title);
    setOpen(next);
  };

  const person = account
    ? [account.name !== '' ? account.name : account.email, tr(roleWord(account.role))].filter((p) => p !== '').join(' · ')
    : tr('Demo mode');

  return (
    <section className="page more">
      <div className="more-head">
        <QuorinLogo size={18} />
        <h1 className={QN.pageTitle}>{tr('More')}</h1>
      </div>
      <label className="q-search">
        <Search size={20} color={QColor.grey} aria-hidden />
        <input
          type="search"
          value={search}
          placeholder={tr('Search tools')}
          aria-label={tr('Search tools')}
          onChange={(e) => setSearch(e.target.value)}
        />
      </label>

      {searching &&
        (results.length === 0 ? (
          <p className="more-none">{tr('No tool with that name')}</p>
        ) : (
          <Group>
            {results.map((item, i) => (
              <ItemRow key={item.label} item={item} ctx={ctx} first={i === 0} />
            ))}
          </Group>
        ))}

      {!searching && (
        <>
          <Eyebrow text="Favorites" />
          <div className="more-favorites">
            {favoriteLabels.map((label) => {
              // The label is the link between a favourite and its row, compared in English before
              // translation. Renaming a row without its favourite would make the tile vanish. The
              // tile takes its icon and action from the row, so both open the same screen.
              const fav = all.find((i) => i.label === label);
              // A favourite whose row this user is not offered gets no tile, so there can be fewer
              // tiles than labels.
              if (!fav) return null;
              const Icon = fav.icon;
              return (
                <button key={label} type="button" className="more-tile" onClick={() => fav.action(ctx)}>
                  <Icon size={24} color={QColor.navy} aria-hidden />
                  <span className={QN.label}>{tr(label)}</span>
                </button>
              );
            })}
          </div>

          <Group>
            {sections
              .filter((s) => s.items.length > 0)
              .map((s, si) => {
                // The index counts the sections left after the empty ones are filtered out, so the
                // “first” style goes to the top header drawn even if an earlier section had no
                // rows.
                const isOpen = open.has(s.title);
                const Icon = s.icon;
                return (
                  <Fragment key={s.title}>
                    <button
                      type="button"
                      className={si === 0 ? 'more-section first' : 'more-section'}
                      aria-expanded={isOpen}
                      onClick={() => toggle(s.title)}
                    >
                      <Icon size={22} color={QColor.navy} aria-hidden />
                      <span className={`${QN.rowTitle} more-section-title`}>{tr(s.title)}</span>
                      {isOpen ? (
                        <ChevronUp size={20} color={QColor.grey} aria-hidden />
                      ) : (
                        <ChevronDown size={20} color={QColor.grey} aria-hidden />
                      )}
                    </button>
                    {isOpen && (
                      <div className="more-section-rows">
                        {s.items.map((item, i) => (
                          <ItemRow key={item.label} item={item} ctx={ctx} first={i === 0} />
                        ))}
                      </div>
                    )}
                  </Fragment>
                );
              })}
          </Group>

          {officeAccess(app) && officeLink !== null && (
            <button type="button" className="more-console" onClick={() => openOutside(app, officeLink)}>
              <Monitor size={22} color={QColor.navy} aria-hidden />
              <span className="more-row-text">
                <span className={QN.label}>{tr('Office workspace')}</span>
                <span className={QN.muted}>{tr('Purchases, costs, and team')}</span>
              </span>
              <ExternalLink size={18} color={QColor.grey} aria-hidden />
            </button>
          )}

          <div className="more-person">
            <UserRound size={22} color={QColor.navy} aria-hidden />
            <span className={QN.label}>{person}</span>
          </div>

          {account !== null && (
            <button
              type="button"
              className="q-outline-button danger"
              onClick={async () => {
                // The order matters: the answer is awaited before anything is cleared, so Cancel
                // leaves the account and its unsent work as they were.
                if (await confirmSignOut(pages, app)) await signOut(app);
              }}
            >
              {tr('Sign out')}
            </button>
          )}
          {account === null && app.serverUrl.trim() !== '' && (
            <button type="button" className="q-outline-button" onClick={() => void pages.push(<SignInScreen />)}>
              {tr('Sign in')}
            </button>
          )}
        </>
      )}
    </section>
  );
}
