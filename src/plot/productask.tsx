// Stand-in for the plot's task tab until its screen is built: it lists the
// "productask" notices it hears, as the tab will reload on them.
import { useLayoutEffect, useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { PlaceholderPage, shown } from '@/components/placeholder-page';

function Productask({ ctx }: { ctx: PageContext }) {
  const [heard, setHeard] = useState<string[]>([]);
  useLayoutEffect(() => {
    ctx.on('productask', (extra) => {
      const line = `on productask(${shown(extra)})`;
      console.info(`${ctx.frameName ?? ctx.winName}: ${line}`);
      setHeard((h) => [...h, line]);
    });
  }, []);
  return (
    <PlaceholderPage ctx={ctx} page="plot/productask" title="生产任务">
      <ol data-role="calls">
        {heard.map((line, i) => (
          <li key={i}>{line}</li>
        ))}
      </ol>
    </PlaceholderPage>
  );
}

export default definePage((ctx) => <Productask ctx={ctx} />);
