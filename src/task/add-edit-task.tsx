// Stand-in for the task editor until its screen is built: its person row
// opens the person picker with a task record, as the editor will.
import { useState } from 'preact/hooks';
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getCompanyId, getFarmId } from '@/script/session';
import { openwinparam } from '@/script/win';
import { PlaceholderPage, PlaceholderPersonRow, personAnswer } from '@/components/placeholder-page';

const CALLS = ['getParams'] as const;

function AddEditTask({ ctx }: { ctx: PageContext }) {
  const [person, setPerson] = useState({ id: '', name: '' });

  const pickPerson = () => {
    openwinparam(0, 0, 'auto', 'auto', 'stafflist', 'home/staff-list', {
      companyId: getCompanyId(),
      farmId: getFarmId(),
      missionName: '',
      landIds: [],
      chargeUserId: person.id,
      startTime: '',
      endTime: '',
      missionDesc: '',
      feedbackType: 1,
      inputList: [],
    });
  };

  return (
    <PlaceholderPage
      ctx={ctx}
      page="task/add-edit-task"
      title="添加任务"
      calls={CALLS}
      back
      onCall={(_fn, args) => {
        const chosen = personAnswer(args);
        if (chosen) setPerson(chosen);
      }}
    >
      <PlaceholderPersonRow label="负责人" person={person} onPick={pickPerson} />
    </PlaceholderPage>
  );
}

export default definePage((ctx) => <AddEditTask ctx={ctx} />);
