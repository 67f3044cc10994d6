// The task editor's header in its three kinds: the add form's "取消" and "保存"; in edit
// mode the back arrow, the plot's name and the more button; and while the name is
// edited, "取消" and "完成".
import { BackButton, FormHeader, HeaderIcon, PageHeader } from '@/components/page-header';
import moreIcon from '@/assets/task/more.svg';

export interface EditorHeaderProps {
  /** Room for the status bar above the header. */
  insetTop: number;
  /** Add mode: "取消" and "保存". */
  add?: { cancel(): void; save(): void };
  /** Edit mode: the task's plot name, and the more button where the task offers it. */
  title: string;
  back(): void;
  more?: () => void;
  /** While the name is edited: its "取消" and "完成". */
  naming?: { cancel(): void; done(): void };
}

export function EditorHeader({ insetTop, add, title, back, more, naming }: EditorHeaderProps) {
  if (add) return <FormHeader title="添加生产任务" onCancel={add.cancel} onOk={add.save} okRole="save" okText="保存" insetTop={insetTop} />;
  if (naming) return <FormHeader title={title} onCancel={naming.cancel} onOk={naming.done} okRole="name-done" okText="完成" insetTop={insetTop} />;
  return (
    <div style={{ paddingTop: `${insetTop}px`, background: '#fff' }}>
      <PageHeader
        title={title}
        start={<BackButton onClick={back} />}
        end={more && <HeaderIcon at="end" icon={moreIcon} label="更多" role="more" onClick={more} />}
      />
    </div>
  );
}
