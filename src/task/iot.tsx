// Stand-in for the workbench IoT tab until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

const CALLS = ['pauseVideo'] as const;

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="task/iot" title="物联网" calls={CALLS} />);
