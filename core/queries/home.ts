import { queryOptions, useQuery } from '@tanstack/react-query';
import { api } from '../api';
import type { ListingSummary } from '../types';
import type { AgentSummary } from './agents';
import type { VideoItem } from './videos';

export type HomeCity = { slug: string; name: string; cover?: string | null; count: number };
export type HomeType = { slug: string; name: string; count: number };
export type HomeReply = {
  featured: ListingSummary[];
  latest: ListingSummary[];
  rent: ListingSummary[];
  videos: VideoItem[];
  cities: HomeCity[];
  types: HomeType[];
  agents: AgentSummary[];
  stats: { properties: number; videos: number; agents: number; cities: number };
};

export const homeKey = () => ['home'] as const;
export const homeQuery = () =>
  queryOptions({ queryKey: homeKey(), meta: { persist: 'always' }, queryFn: ({ signal }) => api<HomeReply>('home', { signal }) });
export const useHomeQuery = () => useQuery(homeQuery());
