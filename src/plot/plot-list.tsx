// Stand-in for the plot list until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

const CALLS = ['intoCreate'] as const;

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="plot/plot-list" title="地块" calls={CALLS} />);
