// Stand-in for the plot detail until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="plot/plot-detail" title="地块详情" back />);
