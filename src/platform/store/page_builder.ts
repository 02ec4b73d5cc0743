import { createContext, type ReactNode } from 'react';

/** Builds a page by its route name once its code is there; the app shell hands the page table down. */
export interface PageBuilder {
  buildPage(name: string, args?: unknown): Promise<ReactNode>;
}

export const PageBuilderContext = createContext<PageBuilder | null>(null);
