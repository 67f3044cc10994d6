// Stand-in for the workbench task list until its screen is built.
import { definePage, shell } from '@/shell';
import { PlaceholderPage } from '@/components/placeholder-page';

const CALLS = ['toggleshadow', 'refreshList'] as const;

export default definePage((ctx) => (
  <PlaceholderPage
    ctx={ctx}
    page="task/task-list"
    title="任务"
    calls={CALLS}
    onCall={(fn, args) => {
      // The footer shade of the main window follows this list's own shade.
      if (fn === 'toggleshadow') shell.execScript({ name: ctx.winName, fn: 'footerTogglefn', args: [!args[0]] });
    }}
  />
));
