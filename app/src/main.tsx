// first of all, so that React's scheduler, loaded after it, runs through the page's own setImmediate
import './platform/immediate';
import { createRoot } from 'react-dom/client';
import { main } from './startup';

void main(createRoot(document.getElementById('root') as HTMLElement));
