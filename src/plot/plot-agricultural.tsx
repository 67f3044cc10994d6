// Stand-in for the plot's input-use records until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

const EVENTS = ['replotlist'] as const;

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="plot/plot-agricultural" title="农资使用记录" events={EVENTS} tapSends="plotdetail" />);
