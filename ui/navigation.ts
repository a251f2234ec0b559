import { createContext, useContext } from 'react';
import type { FilterSet } from '@/core/filters';
import type { Id } from '@/core/types';

/**
 * The moves the kit's elements make between screens. The kit knows no addresses: the shell,
 * which owns the route table, provides these at the root.
 */
export type KitNavigation = {
  /** Closes the current screen, or shows the home tab when there is nothing to go back to. */
  back(): void;
  /** The listing's detail screen, showing `cover` while it loads. */
  openListing(listing: { slug: string; cover?: string | null }): void;
  /** The result list of a search. */
  openListings(filters: FilterSet): void;
  /** The video tab, starting at one video when given. */
  openVideos(start?: Id): void;
  /** An agent's profile. */
  openAgent(slug: string): void;
};

const Context = createContext<KitNavigation | null>(null);

export const KitNavigationProvider = Context.Provider;

export function useKitNavigation(): KitNavigation {
  const nav = useContext(Context);
  // A tap that silently goes nowhere is worse than a loud failure at the first draw.
  if (!nav) throw new Error('useKitNavigation: no KitNavigationProvider above this element');
  return nav;
}
