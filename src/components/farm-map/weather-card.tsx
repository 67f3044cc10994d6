// The weather panel's card of the farm map's IoT layer.
import { stationReadings } from '@/components/weather-station';
import styles from './iot-layer.module.css';
import weatherStill from '@/assets/map/weatherbg_1.svg';
import weatherMoving from '@/assets/map/weatherbg_2.svg';

/** The readings' distances from the card's top. */
const READING_TOPS = [0.65, 0.65, 2.84, 3.3, 2.35, 4.42, 4.42, 5.95];

/** The weather panel's card: the station drawn, with its fixed readings around it. */
export function WeatherCard() {
  return (
    <div class={styles.weather} data-role="weather">
      <img class={styles.station} src={weatherStill} alt="" />
      <img class={styles.station} src={weatherMoving} alt="" />
      {stationReadings(READING_TOPS).map((r) => (
        <div key={r.label} class={`${styles.reading} ${styles[r.side]}`} style={{ top: `${r.top}rem` }} data-role="reading">
          <span class={styles.label}>{r.label}</span>
          <span class={styles.readingValue}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}
