// A stand-in for a screen: a heading with its name and one field, so a test can
// see which screen shows and whether what was typed survives.

import { createElement, type FunctionComponent } from 'react';

/** A heading with the screen's name and a text field labelled "<name> field". */
export function StandIn({ name }: { name: string }) {
  return (
    <section data-screen={name}>
      <h1>{name}</h1>
      <input aria-label={`${name} field`} />
    </section>
  );
}

/** A screen component that draws `StandIn` with that name, whatever props it is given. */
export function standIn(name: string): FunctionComponent {
  return () => createElement(StandIn, { name });
}
