// The floor of the page benchmarks: the least a Vite + React page can do to draw a heading.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')).render(
  <StrictMode>
    <main>
      <h1>مرحبًا</h1>
    </main>
  </StrictMode>,
);
