// The three rows that start both member forms (the quick staff add and the
// company's add-member window): the name, the mobile number and the role row,
// which opens whatever chooser the form uses.
import { LimitedInput } from '@/components/limited-input';
import { TapRow } from '@/components/tap-row';
import arrowIcon from '@/assets/main/arrow.svg';
import { MEMBER_NAME_LIMIT } from './member-rules';
import listChrome from '@/components/list.module.css';
import styles from './member-form.module.css';

export interface MemberFieldsProps {
  name: string;
  onName(v: string): void;
  phone: string;
  onPhone(v: string): void;
  phonePlaceholder: string;
  /** The chosen roles as shown; empty while none is chosen. */
  roleText: string;
  /** `data-role` of the role row, which tests and the browser tests tap. */
  roleRole: string;
  onRole(): void;
}

export function MemberFields(p: MemberFieldsProps) {
  return (
    <div class={listChrome.group}>
      <label class={styles.field}>
        <span class={styles.label}>姓名</span>
        <LimitedInput
          class={styles.input}
          clearButton={false}
          name="name"
          value={p.name}
          onValue={p.onName}
          limit={MEMBER_NAME_LIMIT}
          placeholder="请输入姓名"
        />
      </label>
      <label class={styles.field}>
        <span class={styles.label}>手机号</span>
        <input
          class={styles.input}
          type="tel"
          name="phone"
          maxLength={11}
          autoComplete="off"
          placeholder={p.phonePlaceholder}
          value={p.phone}
          onInput={(e) => p.onPhone(e.currentTarget.value)}
        />
      </label>
      <TapRow class={`${styles.field} ${styles.tappable}`} data-role={p.roleRole} onTap={p.onRole}>
        <span class={styles.label}>角色</span>
        <span class={p.roleText !== '' ? styles.value : `${styles.value} ${styles.placeholder}`}>
          {p.roleText !== '' ? p.roleText : '请选择角色'}
        </span>
        <img class={styles.arrow} src={arrowIcon} alt="" />
      </TapRow>
    </div>
  );
}
