// A planting plan as a card, shared by the plan tab and the planting history:
// corner badges, the crop's picture and name with its standard, the breed line
// and the period; the page adds its actions below or its menu at the corner.
import type { ComponentChildren } from 'preact';
import plannedIcon from '@/assets/plans/planned.svg';
import currentIcon from '@/assets/plans/current.svg';
import inspectIcon from '@/assets/plans/inspect.svg';
import { Picture } from '@/components/picture';
import styles from './plan-card.module.css';

export interface PlanCardProps {
  id: string;
  cropName: string;
  cropImgUrl: string;
  standardName: string;
  /** The breed line's left side. */
  breedText: string;
  /** The breed line's right side; empty shows nothing. */
  outputText: string;
  period: string;
  inspected: boolean;
  /** The corner badge of an open plan; absent for a closed one. */
  planned?: boolean;
  /** Beside the title (a more button). */
  corner?: ComponentChildren;
  /** Under a divider (the action bar). */
  actions?: ComponentChildren;
}

/** "品种：无" for a plan without breed. */
export function breedText(breed: string): string {
  return `品种：${breed.trim() === '' ? '无' : breed}`;
}

export function PlanCard(p: PlanCardProps) {
  return (
    <li class={styles.card} data-plan-id={p.id}>
      {p.inspected && <img class={styles.inspect} src={inspectIcon} alt="有检测报告" data-role="inspect" />}
      {p.planned !== undefined && (
        <img
          class={styles.status}
          src={p.planned ? plannedIcon : currentIcon}
          alt={p.planned ? '未到采收期' : '采收期'}
          data-role="plan-status"
          data-planned={String(p.planned)}
        />
      )}
      <div class={styles.main}>
        <Picture class={styles.picture} src={p.cropImgUrl} fallback={<span class={styles.picture} />} />
        <div class={styles.text}>
          <div class={styles.titleLine}>
            <h3 class={styles.name}>{p.cropName}</h3>
            {p.standardName && <span class={styles.standard}>{p.standardName}</span>}
            {p.corner}
          </div>
          <div class={styles.line}>
            <span class={styles.breed}>{p.breedText}</span>
            {p.outputText && <span class={styles.output}>{p.outputText}</span>}
          </div>
          <div class={styles.period} data-role="period">
            {p.period}
          </div>
        </div>
      </div>
      {p.actions}
    </li>
  );
}

/** The action bar under an open plan's card; reversed, its buttons run from the right. */
export function PlanActions({ reversed, children }: { reversed: boolean; children: ComponentChildren }) {
  return (
    <div class={reversed ? `${styles.bar} ${styles.reversed}` : styles.bar} data-role="actions">
      {children}
    </div>
  );
}

export interface PlanActionProps {
  role: string;
  /**
   * Kept in its place but not seen, nor reached by keyboard or screen reader:
   * the picking actions of a plan whose picking has not begun.
   */
  unseen?: boolean;
  onClick(): void;
  children: ComponentChildren;
}

export function PlanAction({ role, unseen = false, onClick, children }: PlanActionProps) {
  return (
    <button
      type="button"
      class={unseen ? `${styles.action} ${styles.unseen}` : styles.action}
      data-role={role}
      aria-hidden={unseen ? 'true' : undefined}
      tabIndex={unseen ? -1 : undefined}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
