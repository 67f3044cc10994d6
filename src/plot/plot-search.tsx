// Stand-in for the plot search until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="plot/plot-search" title="搜索地块" back />);
