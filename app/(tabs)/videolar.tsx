import { TabPlaceholder } from '../../shell/tab-placeholder';

export default function VideosTab() {
  return <TabPlaceholder />;
}
