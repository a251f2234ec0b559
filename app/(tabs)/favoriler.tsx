import { TabPlaceholder } from '../../shell/tab-placeholder';

export default function FavoritesTab() {
  return <TabPlaceholder header />;
}
