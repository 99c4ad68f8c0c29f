import './platform/immediate';
import { createRoot } from 'react-dom/client';
import { main } from './startup';

void main(createRoot(document.getElementById('root') as HTMLElement));
