import type { Id } from '@/core/types';

type Named = { id: Id; slug: string; name: string };

const isBaku = (c: Named) => c.slug === 'baki' || c.name === 'Bakı';

/** Bakı when the reference has it, else the first city. */
export const defaultCity = (cities: readonly Named[]) => cities.find(isBaku) ?? cities[0];

/** The cities with Bakı on top, the others in the reference's order. */
export const bakuFirst = <C extends Named>(cities: readonly C[]): C[] => [...cities.filter(isBaku), ...cities.filter((c) => !isBaku(c))];

/** Flats when the reference has them as a type of their own ("Mənzil"), else the first type (a new building's flats here). */
export const defaultCategory = (types: readonly Named[]) => types.find((t) => t.name.startsWith('Mənzil')) ?? types[0];
