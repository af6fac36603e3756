// The window UI's entry: finds the bridge client the desktop adapter installed and mounts the window.
import { createRoot } from 'react-dom/client';

function App() {
  return <main aria-label="Velmora">Velmora</main>;
}

const root = document.getElementById('root');
if (root) createRoot(root).render(<App />);
