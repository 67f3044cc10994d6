// Stand-in for the plot's task tab until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

const EVENTS = ['replotlist', 'productask'] as const;

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="plot/productask" title="生产任务" events={EVENTS} tapSends="plotdetail" />);
