/*
 * Mounts the studio into the page's `root` element, if there is one.
 */
import { createRoot } from 'react-dom/client';

import { Studio } from './studio';

const root = document.getElementById('root');
if (root) createRoot(root).render(<Studio />);
