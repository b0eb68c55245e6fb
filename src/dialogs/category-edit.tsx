import { createElement, lazy, Suspense } from 'react';
import type { CategoryEditProps } from './category-edit-sheet';

export type { CategoryEditProps };

// The sheet, with its emoji and colour pickers and Ionic's input and switch, loads when a list is first
// edited or added, so that the home shell does not carry it.
const Sheet = lazy(() => import('./category-edit-sheet').then((m) => ({ default: m.CategoryEdit })));

/** The list edit sheet (opened by the drawer and by the list management page). */
export function CategoryEdit(props: CategoryEditProps) {
  return createElement(Suspense, { fallback: null }, createElement(Sheet, props));
}
