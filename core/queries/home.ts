import { queryOptions, useQuery } from '@tanstack/react-query';
import { api } from '@/core/api';
import { resource } from '@/core/cache-policy';
import { list, num, obj, opt, text, type Out } from '@/core/reply';
import { listingSummary } from '@/core/types';
import { agentSummary } from './agents';
import { videoItem } from './videos';

const homeCity = obj({ slug: text, name: text, cover: opt(text), count: num });
export type HomeCity = Out<typeof homeCity>;
const homeType = obj({ slug: text, name: text, count: num });
export type HomeType = Out<typeof homeType>;
/** Every field is required: a reply without one of them is a failed request, never an empty page. */
const homeReply = obj({
  featured: list(listingSummary),
  latest: list(listingSummary),
  rent: list(listingSummary),
  videos: list(videoItem),
  cities: list(homeCity),
  types: list(homeType),
  agents: list(agentSummary),
  stats: obj({ properties: num, videos: num, agents: num, cities: num }),
});
export type HomeReply = Out<typeof homeReply>;

export const homeResource = resource('home', 'always', homeReply);
export const homeKey = () => [homeResource.root] as const;
export const homeQuery = () =>
  queryOptions({ queryKey: homeKey(), meta: homeResource.meta, queryFn: ({ signal }) => api('home', { signal, reply: homeReply }) });
/** `enabled` false holds the request back (what is cached still shows). */
export const useHomeQuery = (enabled = true) => useQuery({ ...homeQuery(), enabled });
