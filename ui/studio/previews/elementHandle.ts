// A source's element handle (`ref1`) as the ref of the element that shows it: React fills it in.
import type { RefObject } from 'react';

export function elementRefOf<T extends HTMLElement>(handle: unknown): RefObject<T | null> | undefined {
  return handle && typeof handle === 'object' && 'current' in handle ? (handle as RefObject<T | null>) : undefined;
}
