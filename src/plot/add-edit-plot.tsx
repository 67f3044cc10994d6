// Stand-in for the plot form until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="plot/add-edit-plot" title="添加地块" back />);
