// The bar across the top of a window: the title in the middle, with icon
// buttons at its ends (the back arrow or a close cross at the start, an action
// at the end), or, over a form, "取消" and "确定".
import type { ComponentChildren } from 'preact';
import backIcon from '@/assets/icon-back.svg';
import styles from './page-header.module.css';

export interface PageHeaderProps {
  title: ComponentChildren;
  start?: ComponentChildren;
  end?: ComponentChildren;
  /** No rule under the bar, for a bar that runs on into a search bar. */
  flat?: boolean;
}

export function PageHeader({ title, start, end, flat = false }: PageHeaderProps) {
  return (
    <header class={`${styles.bar} ${styles.centred}${flat ? '' : ` ${styles.ruled}`}`}>
      {start}
      <h1 class={styles.title}>{title}</h1>
      {end}
    </header>
  );
}

export interface HeaderIconProps {
  at: 'start' | 'end';
  icon: string;
  /** What the button does, for those who cannot see the icon. */
  label: string;
  onClick(): void;
  /** Its `data-role`. */
  role?: string;
  /** The icon drawn a little smaller in its square. */
  roomy?: boolean;
}

export function HeaderIcon({ at, icon, label, onClick, role, roomy = false }: HeaderIconProps) {
  return (
    <button
      type="button"
      class={`${styles.icon} ${styles[at]}${roomy ? ` ${styles.roomy}` : ''}`}
      aria-label={label}
      data-role={role}
      onClick={onClick}
    >
      {/* eslint-disable-next-line pictures/checked-address -- the icon is one of the app's own, imported by the caller */}
      <img src={icon} alt="" />
    </button>
  );
}

export function BackButton({ onClick, roomy }: { onClick(): void; roomy?: boolean }) {
  return <HeaderIcon at="start" icon={backIcon} label="返回" onClick={onClick} roomy={roomy} />;
}

export interface FormHeaderProps {
  title: ComponentChildren;
  onCancel(): void;
  /** Without it the bar has no "确定". */
  onOk?(): void;
  /** The `data-role` of "确定". */
  okRole: string;
  okDisabled?: boolean;
  /** "取消" in the darker grey of the company forms. */
  darkCancel?: boolean;
  /** Room for the status bar above the bar, in the bar's white. */
  insetTop?: number;
  /** The word of the right-hand button; "确定" when not given. */
  okText?: string;
  /** "确定" in the accent green itself, where the design gives it that colour. */
  accentOk?: boolean;
}

export function FormHeader({ title, onCancel, onOk, okRole, okDisabled, darkCancel = false, insetTop, okText = '确定', accentOk = false }: FormHeaderProps) {
  return (
    <header
      class={`${styles.bar} ${styles.ruled} ${styles.spread}`}
      style={insetTop === undefined ? undefined : { paddingTop: `${insetTop}px` }}
    >
      <button type="button" class={`${styles.textButton} ${darkCancel ? styles.dark : styles.quiet}`} onClick={onCancel}>
        取消
      </button>
      <h1 class={`${styles.title} ${styles.held}`}>{title}</h1>
      {onOk && (
        <button type="button" class={`${styles.textButton} ${accentOk ? styles.accent : styles.ok}`} data-role={okRole} disabled={okDisabled} onClick={onOk}>
          {okText}
        </button>
      )}
    </header>
  );
}
