import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The start-up order and the root view are wired here as the system grows; until then the
// page is the bare document, titled "Valdmora".
function Root() {
  return null;
}

const container = document.getElementById('root');
if (!container) throw new Error('main: #root is missing from index.html');
createRoot(container).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);
