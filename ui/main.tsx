/*
 * Mounts the root component in strict mode, then calls unregister once.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import './styles';
import { Root, unregister } from './app';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Root />
  </StrictMode>,
);

unregister();
