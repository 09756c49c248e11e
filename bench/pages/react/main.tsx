// The least React page: one heading drawn by React 19 into an empty root, built like the app.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <h1 data-testid="painted">Korvalin</h1>
  </StrictMode>,
);
