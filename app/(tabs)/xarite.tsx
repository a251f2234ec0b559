import { TabPlaceholder } from '../../shell/tab-placeholder';

export default function MapTab() {
  return <TabPlaceholder />;
}
