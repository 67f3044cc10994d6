// Stand-in for the plot's harvest records until its screen is built.
import { definePage } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

const EVENTS = ['replotlist'] as const;

export default definePage((ctx) => <PlaceholderPage ctx={ctx} page="plot/plot-harvest" title="采收记录" events={EVENTS} />);
