// The one palette, the app theme as CSS custom properties, and the shared text
// styles. Screens take colours from `QColor` (or the matching `var(--q-…)`) and
// text styles from `QN`, so the look stays in this file and widgets.css.

import type { CSSProperties } from 'react';

/** The app's colours, by the role each plays. */
export const QColor = {
  /** Text, icons, theme primary. */
  navy: '#152A3B',
  /** Main action, theme secondary, progress. */
  orange: '#E96827',
  /** The main action while it is disabled. */
  orangeDisabled: '#F9B48A',
  /** Pending, paused, warnings. */
  darkOrange: '#C55721',
  paleOrange: '#FFF0E7',
  /** Secondary text. */
  grey: '#72808C',
  /** Borders and dividers. */
  line: '#E7ECEE',
  /** The empty step ring and chevrons. */
  ring: '#D1D5DB',
  /** Done, synced. */
  green: '#16A34A',
  /** Text on pale green. */
  darkGreen: '#15803D',
  paleGreen: '#F0FDF4',
  /** Needs attention. */
  red: '#DC2626',
  white: '#FFFFFF',
} as const;

/** The font of every text; the variable face is bundled with the app, never fetched. */
export const fontStack = "'Inter Variable', Inter, system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif";

/** The app theme as CSS custom properties: the palette, the font and the surface colours. */
export function quorinTheme(): Record<string, string> {
  return {
    '--q-navy': QColor.navy,
    '--q-orange': QColor.orange,
    '--q-orange-disabled': QColor.orangeDisabled,
    '--q-dark-orange': QColor.darkOrange,
    '--q-pale-orange': QColor.paleOrange,
    '--q-grey': QColor.grey,
    '--q-line': QColor.line,
    '--q-ring': QColor.ring,
    '--q-green': QColor.green,
    '--q-dark-green': QColor.darkGreen,
    '--q-pale-green': QColor.paleGreen,
    '--q-red': QColor.red,
    '--q-surface': QColor.white,
    '--q-page-grey': '#F5F7F8',
    '--q-font': fontStack,
  };
}

/** Puts the theme on an element (the document root, so portals of sheets and dialogs see it too). */
export function applyTheme(el: HTMLElement): void {
  for (const [k, v] of Object.entries(quorinTheme())) el.style.setProperty(k, v);
}

/** A text style: its class and, where the style takes a colour, the colour. */
export interface TextStyle {
  className: string;
  style?: CSSProperties;
}

/** The shared text styles; each constant is a class name of widgets.css. */
export const QN = {
  /** Upper-case section labels, 12.5/600, in the given colour (grey text by default). */
  eyebrow(color: string = QColor.grey): TextStyle {
    return { className: 'qn-eyebrow', style: { color } };
  },
  /** Secondary lines, hints, sub-labels: 12.5/500 grey. */
  muted: 'qn-muted',
  /** Labels and names in rows and cards: 15/700 navy. */
  label: 'qn-label',
  /** Running text: 15/500 navy, line height 1.35. */
  body: 'qn-body',
  /** Titles of rows and cards: 16/700 navy. */
  rowTitle: 'qn-row-title',
  /** Titles of step screens: 22/800 navy. */
  title: 'qn-title',
  /** Titles of tab pages: 26/800 navy. */
  pageTitle: 'qn-page-title',
  /** Large figures: 26/800 navy. */
  bigNumber: 'qn-big-number',
  /** The label of `PrimaryButton`: 19/800 white. */
  button: 'qn-button',
} as const;
