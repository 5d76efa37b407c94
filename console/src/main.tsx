/*
 * Mounts the console app in the page's `root` element, if there is one.
 */
import { createRoot } from 'react-dom/client';
import { ConsoleApp } from './ConsoleApp';

const root = document.getElementById('root');
if (root) createRoot(root).render(<ConsoleApp />);
