import { TabPlaceholder } from '../../shell/tab-placeholder';

export default function AccountTab() {
  return <TabPlaceholder header />;
}
