// Puts a theme on the page: the stylesheet's themes hang on the root element's `data-theme`.
import type { Theme } from '../records/settings';

export function applyTheme(name: Theme, root: { setAttribute(name: string, value: string): void } | null = pageRoot()): void {
  root?.setAttribute('data-theme', name);
}

function pageRoot(): { setAttribute(name: string, value: string): void } | null {
  return typeof document === 'undefined' ? null : document.documentElement;
}
