// The IoT tab's environment block, a card per sensor reading (or the placeholder kinds
// while the farm has none), and its weather board.
import { DigitRow } from '@/components/sensor-value';
import { openwinparam } from '@/script/win';
import historyIcon from '@/assets/iot/history.svg';
import unsetBadge from '@/assets/iot/unset.svg';
import sensorIcon from '@/assets/map/icon_sensor1.svg';
import weatherIcon from '@/assets/map/icon_weather1.svg';
import weatherTop from '@/assets/map/weatherbg_1.svg';
import weatherBottom from '@/assets/map/weatherbg_2.svg';
import { PLACEHOLDER_CARDS, updateTime, weatherBoxes, type SensorCard } from '../iot-rules';
import styles from '../iot.module.css';

/**
 * Cards and badge are separate on purpose: after a configuration load the list can already be
 * empty instead of null while the badge still shows, until readings arrive.
 */
export interface SensorBoardProps {
  /** null: the placeholder cards. */
  cards: SensorCard[] | null;
  badge: boolean;
  /**
   * One moment for all the cards, in ms like their times. The board has no timer, so the ages move
   * on only when the parent renders again with a new value.
   */
  now: number;
}

/**
 * Null gives the placeholder kinds, an empty list gives just the title, and a filled list gives
 * one card per reading. The index is part of a card's key, so two readings with the same device
 * and slot still get distinct keys. An offline card keeps its history button but shows no age;
 * with a value and a time 125000 ms before now, it reads 2分钟前更新.
 */
export function SensorBoard({ cards, badge, now }: SensorBoardProps) {
  return (
    <section class={styles.block} aria-labelledby="iot-env">
      <h2 class={styles.title} id="iot-env">
        <img src={sensorIcon} alt="" />
        环境监测
        {badge && <img class={styles.badge} src={unsetBadge} alt="未配置" data-role="sensor-badge" />}
      </h2>
      <div class={styles.cards}>
        {cards === null
          ? PLACEHOLDER_CARDS.map((c) => (
              <div key={c.name} class={styles.card} data-role="placeholder">
                <div class={styles.line}>
                  <span class={styles.name}>{c.name}</span>
                  <span class={styles.none}>--</span>
                </div>
                <div class={styles.unit}>{c.unitLine}</div>
                <div class={`${styles.foot} ${styles.centred}`}>未接入该传感器</div>
              </div>
            ))
          : cards.map((c, i) => (
              <div key={`${c.deviceId}-${c.slotId}-${i}`} class={styles.card} data-role="sensor">
                <div class={styles.line}>
                  <span class={styles.name}>{c.name}</span>
                  {c.value === null ? <span class={styles.offlineText}>离线</span> : <DigitRow value={c.value} class={styles.digits} />}
                </div>
                <div class={styles.unit}>{c.unitLine}</div>
                <button
                  type="button"
                  class={styles.foot}
                  data-role="history"
                  onClick={() => openwinparam(0, 0, 'auto', 'auto', 'sensorhistory', 'map/sensor-history', { deviceid: c.deviceId, slotid: c.slotId })}
                >
                  <span class={styles.historyLink}>
                    <img src={historyIcon} alt="" />
                    历史数据
                  </span>
                  {c.value !== null && c.time !== null && <span class={styles.age}>{updateTime(c.time, now)}更新</span>}
                </button>
              </div>
            ))}
      </div>
    </section>
  );
}

/**
 * The flag drives the badge, the values and their style together, so dashes never appear in the
 * style of a real value. Without a station the boxes keep their labels and places. Each top is a
 * number of rem, so 2.8 becomes 2.8rem, and a side other than left is placed right. Labels serve
 * as keys and must stay distinct.
 */
export function WeatherBoard({ station }: { station: boolean }) {
  return (
    <section class={styles.block} aria-labelledby="iot-weather">
      <h2 class={styles.title} id="iot-weather">
        <img src={weatherIcon} alt="" />
        气象站
        {!station && <img class={styles.badge} src={unsetBadge} alt="未配置" data-role="weather-badge" />}
      </h2>
      <div class={styles.weather} data-role="weather">
        <img class={styles.weatherTop} src={weatherTop} alt="" />
        <img class={styles.weatherBottom} src={weatherBottom} alt="" />
        {weatherBoxes(station).map((b) => (
          <div key={b.label} class={`${styles.box} ${b.side === 'left' ? styles.left : styles.right}`} style={{ top: `${b.top}rem` }} data-role="weather-box">
            <span class={styles.boxLabel}>{b.label}</span>
            <span class={station ? styles.boxValue : styles.boxNone}>{b.value}</span>
          </div>
        ))}
      </div>
    </section>
  );
}
