import type { HomeReply } from '@/core/queries/home';
import { HomeSections } from './home-sections';
import { RecentlyViewed } from './recently-viewed';

export type HomeBodyProps = { data: HomeReply; upTo: number };

/** What the home page draws from its reply: the recently viewed strip, then the sections. */
export function HomeBody({ data, upTo }: HomeBodyProps) {
  return (
    <>
      <RecentlyViewed />
      <HomeSections data={data} upTo={upTo} />
    </>
  );
}
