// Stand-in for the harvest form until its screen is built: its person row
// opens the person picker for harvests, as the form will.
import { useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { openwinparam } from '@/script/win';
import { PlaceholderPage, PlaceholderPersonRow, personAnswer } from '@/components/placeholder-page';

const CALLS = ['getParams'] as const;

function Harvest({ ctx }: { ctx: PageContext }) {
  const [person, setPerson] = useState({ id: '', name: '' });

  const pickPerson = () => {
    openwinparam(
      0,
      0,
      'auto',
      'auto',
      'stafflist',
      'home/staff-list',
      {
        url: 'urlPickPersonList',
        backname: 'harvest',
        htmlId: 10,
        ...(person.id !== '' ? { chargeUserId: person.id } : {}),
      },
    );
  };

  return (
    <PlaceholderPage
      ctx={ctx}
      page="plot/harvest"
      title="采收"
      calls={CALLS}
      back
      onCall={(_fn, args) => {
        const chosen = personAnswer(args);
        if (chosen) setPerson(chosen);
      }}
    >
      <PlaceholderPersonRow label="采收负责人" person={person} onPick={pickPerson} />
    </PlaceholderPage>
  );
}

export default definePage((ctx) => <Harvest ctx={ctx} />);
