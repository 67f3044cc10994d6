// The left icons of task rows: a tick to mark an open plain task done, a camera for an
// open photo task, a green tick for a done task, each with a grey variant for a
// user who may not complete the task.
import styles from './task-icons.module.css';

export type TaskIconName = 'gou' | 'gou_kong' | 'camera' | 'camera_pre' | 'green_gou' | 'gou_pre';

export function taskIconName(status: number, feedbackType: number, allowed: boolean): TaskIconName {
  if (status === 20) return allowed ? 'green_gou' : 'gou_pre';
  if (feedbackType === 2) return allowed ? 'camera' : 'camera_pre';
  return allowed ? 'gou' : 'gou_kong';
}

const LABEL: Record<TaskIconName, string> = {
  gou: '完成任务',
  gou_kong: '完成任务',
  camera: '上传照片完成任务',
  camera_pre: '上传照片完成任务',
  green_gou: '重做任务',
  gou_pre: '重做任务',
};

const ICON_CLASS = {
  gou: 'gou',
  gou_kong: 'gouKong',
  camera: 'camera',
  camera_pre: 'cameraPre',
  green_gou: 'greenGou',
  gou_pre: 'gouPre',
} as const satisfies Record<TaskIconName, keyof typeof styles>;

export function TaskIcon({ name, onTap }: { name: TaskIconName; onTap: () => void }) {
  const camera = name === 'camera' || name === 'camera_pre';
  return (
    <button
      type="button"
      class={`${styles.icon} ${styles[ICON_CLASS[name]]}`}
      data-role="task-icon"
      data-icon={name}
      aria-label={LABEL[name]}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {camera ? (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <path d="M4 7h3l2-2h6l2 2h3a1 1 0 0 1 1 1v11a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V8a1 1 0 0 1 1-1zm8 3a4 4 0 1 0 0 8 4 4 0 0 0 0-8z" />
        </svg>
      ) : (
        <svg viewBox="0 0 24 24" aria-hidden="true">
          <circle cx="12" cy="12" r="10" />
          <path d="M7 12.5l3.2 3.2L17 9" />
        </svg>
      )}
    </button>
  );
}
