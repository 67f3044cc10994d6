// Stand-in for the workbench order list until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

const CALLS = ['reflush', 'clearData'] as const;

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="order/order-list" title="订单" calls={CALLS} />);
