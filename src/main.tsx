import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function StartView() {
  return <main style={{ fontFamily: 'system-ui, sans-serif', padding: 24 }}>QUORIN</main>;
}

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <StartView />
    </StrictMode>,
  );
}
