import { TabPlaceholder } from '../../shell/tab-placeholder';

export default function Home() {
  return <TabPlaceholder header />;
}
