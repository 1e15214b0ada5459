// The floor of start-up: a blank React page, built by Vite as the app is.
import { createRoot } from 'react-dom/client';

const root = document.getElementById('root');
if (root) createRoot(root).render(<h1>Blank</h1>);
