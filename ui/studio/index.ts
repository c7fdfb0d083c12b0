// The studio room: the page and what other rooms need of it.
import { createElement } from 'react';

export function StudioPage() {
  return createElement('div', { className: 'studio-page' });
}
