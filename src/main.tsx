import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// Bare entry; the real root view replaces this page.
function BarePage() {
  return <main style={{ fontFamily: 'sans-serif', padding: 16 }}>Commissary</main>;
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <BarePage />
    </StrictMode>,
  );
}
