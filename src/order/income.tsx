// Stand-in for the workbench income tab until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="order/income" title="收入" />);
