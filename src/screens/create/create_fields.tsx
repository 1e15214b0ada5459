// The standard text field of the creation forms and the person badges that the
// lists, the schedule and the forms show.

import type { LucideIcon } from 'lucide-react';
import type { ComponentProps, ReactNode, TextareaHTMLAttributes } from 'react';
import { useApp } from '../../core/app_scope';
import { tr } from '../../i18n/i18n';
import { QColor } from '../../widgets/theme';
import { initials, personColor } from './create_texts';
import './create.css';

/** A text field's decoration: its label and hint, translated, and its prefix icon. */
export interface BoxLook {
  label: string;
  hint: string | undefined;
  icon: ReactNode;
}

/** The decoration of a text field: a filled, rounded field without outline; the icon 20 px in grey. */
export function box(label: string, hint?: string, icon?: LucideIcon): BoxLook {
  const Icon = icon;
  return {
    label: tr(label),
    hint: hint === undefined ? undefined : tr(hint),
    icon: Icon ? <Icon size={20} color={QColor.grey} aria-hidden /> : null,
  };
}

/** A text input in a `box` decoration; the label names the input (a `ref` reaches the input). */
export function BoxInput({ look, ...input }: { look: BoxLook } & ComponentProps<'input'>) {
  return (
    <label className="q-box">
      {look.icon !== null && <span className="q-box-icon">{look.icon}</span>}
      <span className="q-box-body">
        <span className="q-box-label">{look.label}</span>
        <input placeholder={look.hint} {...input} />
      </span>
    </label>
  );
}

const DOT_IN_STACK = 26;
const STACK_STEP = 18;

/** A person's round badge: their colour, a white ring, their initials. */
export function PersonDot({ name, size }: { name: string; size: number }) {
  const app = useApp();
  return (
    <span
      className="q-person-dot"
      role="img"
      aria-label={name}
      style={{ width: size, height: size, background: personColor(app, name), fontSize: size * 0.38 }}
    >
      <span aria-hidden>{tr(initials(name))}</span>
    </span>
  );
}

/** The people's badges overlapping left to right, later ones on top; "Unassigned" when there is nobody. */
export function PeopleStack({ names }: { names: readonly string[] }) {
  if (names.length === 0) return <span className="q-unassigned">{tr('Unassigned')}</span>;
  return (
    <span
      className="q-people-stack"
      role="img"
      aria-label={names.join(', ')}
      style={{ width: (names.length - 1) * STACK_STEP + DOT_IN_STACK, height: DOT_IN_STACK }}
    >
      {names.map((name, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: badges never move within a stack
        <span key={`${i}:${name}`} aria-hidden style={{ position: 'absolute', left: i * STACK_STEP, top: 0, display: 'flex' }}>
          <PersonDot name={name} size={DOT_IN_STACK} />
        </span>
      ))}
    </span>
  );
}

/** A text area of `rows` lines in a `box` decoration; the label names it. */
export function BoxTextArea({ look, ...area }: { look: BoxLook } & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  return (
    <label className="q-box">
      {look.icon !== null && <span className="q-box-icon">{look.icon}</span>}
      <span className="q-box-body">
        <span className="q-box-label">{look.label}</span>
        <textarea placeholder={look.hint} {...area} />
      </span>
    </label>
  );
}
