// Catches a screen that fails to draw, so the app shows a way back instead of a blank page.

import { Component, type ReactNode } from 'react';
import { tr } from '../i18n/i18n';

export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <section className="page" role="alert">
        <h1 className="page-title">{tr('Something went wrong')}</h1>
        <p>{tr('Your work is saved on this phone.')}</p>
        <button type="button" className="primary-button" onClick={() => window.location.reload()}>
          {tr('Reload')}
        </button>
      </section>
    );
  }
}
