// The farm map's bottom panels over the strips: the plot card, and the camera, sensor
// and weather panels of the IoT layer, whose lists come with the layer's script.
import type { ComponentChildren, Ref } from 'preact';
import { BACKDROP_URL } from '@/components/camera-player';
import { Picture } from '@/components/picture';
import type { SensorPanelState } from '@/components/farm-map/iot-host';
import fallowIcon from '@/assets/map/fallow.svg';
import enterIcon from '@/assets/map/arrow-right.svg';
import { acreText, outputText, planDates, type MapPlot } from '../map-home-rules';
import type { IotModule } from './map-home-opening';
import styles from '../map-home.module.css';
import { CloseIcon, CropIcon } from './map-icons';
import { Spinner } from '@/components/spinner';

export interface PanelProps {
  /**
   * Written to `data-panel`, where `usePanelFocus` looks the panel up by its `PANEL_NAMES` entry.
   * A name outside that table would never receive the focus.
   */
  name: string;
  on: boolean;
  /** How many times a panel has been shown. */
  shown: number;
  class?: string;
  children: ComponentChildren;
}

/**
 * The children are rendered whether `on` is true or not; turning a panel off just drops its slide
 * class and hides it from assistive technology. When the same panel is shown twice running, `on`
 * stays true and the parity of `shown` makes the difference: 3 gives `slideA`, 4 gives `slideB`.
 */
export function Panel({ name, on, shown, class: extra, children }: PanelProps) {
  // The shown count alternates the slide's name, so that a panel shown again slides in again.
  const slide = on ? ` ${shown % 2 ? styles.slideA : styles.slideB}` : '';
  // `aria-hidden` matters to the focus code too: `usePanelFocus` will not hand the focus back to
  // an opener that sits inside a hidden element.
  return (
    <section class={`${styles.panel}${extra ? ` ${extra}` : ''}${slide}`} data-panel={name} aria-hidden={!on}>
      {children}
    </section>
  );
}

function CloseButton({ onClose }: { onClose(): void }) {
  return (
    <button type="button" class={styles.close} aria-label="关闭" onClick={onClose}>
      <CloseIcon />
    </button>
  );
}

/**
 * The title passed as a child needs `data-panel-title` and a `tabIndex` of -1. Without the
 * attribute, `usePanelFocus` falls back to the section, which has no `tabIndex` and so cannot take
 * the focus.
 */
function PanelBar({ onClose, children }: { onClose(): void; children: ComponentChildren }) {
  return (
    <div class={styles.panelBar}>
      <CloseButton onClose={onClose} />
      {children}
    </div>
  );
}

/**
 * With a null `plot` just the close button is drawn, so the panel then has no title to focus.
 */
export function CardPanel({ plot, onClose, onEnter }: { plot: MapPlot | null; onClose(): void; onEnter(): void }) {
  return (
    <>
      <CloseButton onClose={onClose} />
      {plot && <PlotCard plot={plot} onEnter={onEnter} />}
    </>
  );
}

function PlotCard({ plot, onEnter }: { plot: MapPlot; onEnter(): void }) {
  // Missing plans count as none, which selects the fallow block. Otherwise the row gets a fixed
  // width of 4.9rem per plan plus 0.6rem, so two plans make 10.4rem.
  const plans = plot.plans ?? [];
  return (
    <div class={styles.card} data-role="card">
      <div class={styles.cardHead}>
        <span class={styles.cardName} data-role="card-name" data-panel-title tabIndex={-1}>
          {plot.name}
        </span>
        <span class={styles.cardAcre}>占地面积：{acreText(plot.acre, plot.unit)}</span>
        {plot.typeName !== '' && <span class={styles.badge}>{plot.typeName}</span>}
        <button type="button" class={styles.enter} onClick={onEnter}>
          进入地块
          <img src={enterIcon} alt="" />
        </button>
      </div>
      {plans.length === 0 ? (
        <div class={styles.fallowCard}>
          <img src={fallowIcon} alt="" />
          <span>休耕中</span>
        </div>
      ) : (
        <div class={styles.plans}>
          <div class={styles.planRow} style={{ width: `${4.9 * plans.length + 0.6}rem` }}>
            {plans.map((p, i) => (
              <div key={i} class={styles.plan} data-role="plan">
                <Picture class={styles.cropPic} src={p.cropImg} fallback={<CropIcon class={styles.cropPic} />} />
                <div class={styles.planTexts}>
                  <b class={styles.planCrop}>{p.cropName}</b>
                  <span>预计产量：{outputText(p.output)}</span>
                  <span data-role="plan-dates">{planDates(p)}</span>
                </div>
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The player element is rendered without children and handed out through `box`, for the caller to
 * fill.
 */
export function CameraPanel({ title, box, onClose }: { title: string; box: Ref<HTMLDivElement>; onClose(): void }) {
  return (
    <>
      <PanelBar onClose={onClose}>
        <span class={styles.cameraTitle} data-role="camera-title" data-panel-title tabIndex={-1}>
          {title}
        </span>
      </PanelBar>
      <div ref={box} class={styles.player} style={{ backgroundImage: `url("${BACKDROP_URL}")` }} data-role="player" />
    </>
  );
}

export interface SensorPanelProps {
  /**
   * Null until `startIot` has loaded the layer's script, and it stays null for a farm without
   * points.
   */
  iot: IotModule | null;
  sensors: SensorPanelState;
  onToggle(index: number): void;
  onClose(): void;
}

export function SensorPanel({ iot, sensors, onToggle, onClose }: SensorPanelProps) {
  // Rows that have not arrived count as 0.
  const count = sensors.rows?.length ?? 0;
  // An open row of several shows its history under a title of its own.
  const history = sensors.expanded !== null && count > 1;
  // The test is against null, so an `expanded` of 0 is an open row. With three rows that gives the
  // history title; with a single row the count title stays, open or not. Both titles carry
  // `data-panel-title`, so the focus has a target either way.
  return (
    <>
      <PanelBar onClose={onClose}>
        {!history && (
          <span class={styles.panelTitle} data-role="sensor-title" data-panel-title tabIndex={-1}>
            传感器<span class={styles.dot} aria-hidden="true" />
            {count}个
          </span>
        )}
        {history && (
          <span class={styles.panelTitle} data-panel-title tabIndex={-1}>
            历史数据
          </span>
        )}
      </PanelBar>
      {iot ? <iot.SensorList state={sensors} onToggle={onToggle} /> : <Spinner onDark class={styles.listSpinner} role="status" aria-label="加载中" />}
    </>
  );
}

/**
 * Until the layer's script is in, the bar with its title stands alone, without a spinner.
 * `WeatherCard` gets no props from here.
 */
export function WeatherPanel({ iot, onClose }: { iot: IotModule | null; onClose(): void }) {
  return (
    <>
      <PanelBar onClose={onClose}>
        <span class={styles.panelTitle} data-panel-title tabIndex={-1}>
          气象站
        </span>
      </PanelBar>
      {iot && <iot.WeatherCard />}
    </>
  );
}
