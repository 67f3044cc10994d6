// The round badge that stands for a person without a picture: the colour and
// two characters that `todealName` gives for the name, or "super" in orange
// for the owner's role name where the screen asks for it.
import { todealName } from '@/script/format';
import crownIcon from '@/assets/staff/crown.svg';
import { Picture } from './picture';
import styles from './person-badge.module.css';

export const SUPER_NAME = '超级管理员';
export const SUPER_COLOUR = '#FF6600';

export interface Badge {
  colour: string;
  text: string;
}

/** `superBadge`: whether the name "超级管理员" gets the "super" badge here. */
export function badgeOf(name: unknown, superBadge: boolean): Badge {
  if (superBadge && name === SUPER_NAME) return { colour: SUPER_COLOUR, text: 'super' };
  const [colour, text] = todealName(name);
  return { colour, text };
}

export interface PersonBadgeProps {
  name: string;
  /** A picture shows instead of the badge when set. */
  headUrl?: string;
  superBadge: boolean;
  /** The owner's small crown at the upper right. */
  crown?: boolean;
  class?: string;
}

export function PersonBadge({ name, headUrl, superBadge, crown, class: extra }: PersonBadgeProps) {
  const badge = badgeOf(name, superBadge);
  const cls = extra ? `${styles.badge} ${extra}` : styles.badge;
  const disc = (
    <span class={badge.text === 'super' ? `${styles.disc} ${styles.super}` : styles.disc} style={{ background: badge.colour }}>
      {badge.text}
    </span>
  );
  return (
    <span class={cls} data-role="badge">
      {/* A picture that cannot be shown leaves the badge, as no picture does. */}
      <Picture class={styles.picture} src={headUrl} fallback={disc} />
      {crown && <img class={styles.crown} src={crownIcon} alt="" data-role="crown" />}
    </span>
  );
}
