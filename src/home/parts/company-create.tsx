// The form that creates a company with its first farm: its state, its one
// create request per intended action, and the three rows that both creation
// screens (the window "newcompany" and the company guide) show.
import { useRef, useState } from 'preact/hooks';
import { shell } from '@/shell';
import type { PageContext } from '@/shell/types';
import { getPost } from '@/script/request';
import { urlCompanyAdd } from '@/script/api/endpoints';
import type { CompanyAddReply } from '@/script/api/user-company';
import { COMPANYID, FARMID } from '@/script/store-keys';
import { LocationField } from '@/components/location-field';
import { emptyPlace, type Place } from '@/components/location-field-rules';
import { checkCompanyForm, companyAddBody, readCreated } from './company-create-rules';
import { COMPANY_NAME_FIELD, FARM_NAME_FIELD, NameRow } from './name-row';
import listChrome from '@/components/list.module.css';
import styles from './company-create.module.css';

const TOAST_MS = 3000;

export interface CompanyCreate {
  companyName: string;
  setCompanyName(v: string): void;
  farmName: string;
  setFarmName(v: string): void;
  place: Place;
  setPlace(p: Place): void;
  /** A create request runs, or has succeeded and the home rebuild is closing this screen. */
  busy: boolean;
  submit(): void;
}

/** The form's state and its one create request per intended action. */
export function useCompanyCreate(ctx: PageContext): CompanyCreate {
  const [companyName, setCompanyName] = useState('');
  const [farmName, setFarmName] = useState('');
  const [place, setPlace] = useState<Place>(emptyPlace);
  const [busy, setBusy] = useState(false);
  // State lags a render behind a fast second tap; the ref does not.
  const running = useRef(false);

  const submit = (): void => {
    if (running.current) return;
    const form = { companyName, farmName, place };
    const msg = checkCompanyForm(form);
    if (msg) {
      shell.toast({ msg, duration: TOAST_MS, location: 'middle' });
      return;
    }
    running.current = true;
    setBusy(true);
    const again = (): void => {
      running.current = false;
      if (ctx.alive) setBusy(false);
    };
    getPost<CompanyAddReply>({ url: urlCompanyAdd, params: companyAddBody(form) })
      .then((env) => {
        const created = env.respCode === 0 ? readCreated(env.obj) : null;
        if (!created) {
          again();
          return;
        }
        shell.storage.set(COMPANYID, created.companyId);
        shell.storage.set(FARMID, created.farmId);
        shell.sendEvent('changeFarm', { index: 1 });
        shell.closeToWin({ name: 'root', animation: { type: 'none', duration: 50 } });
        // The submit stays inactive: the home rebuild closes this screen.
      })
      .catch(again);
  };

  return { companyName, setCompanyName, farmName, setFarmName, place, setPlace, busy, submit };
}

/** The three rows both creation screens show. */
export function CompanyRows({ ctx, form }: { ctx: PageContext; form: CompanyCreate }) {
  return (
    <div class={listChrome.group}>
      <NameRow field={COMPANY_NAME_FIELD} value={form.companyName} onValue={form.setCompanyName} rowClass={listChrome.fieldRow} labelClass={styles.label} />
      <NameRow field={FARM_NAME_FIELD} value={form.farmName} onValue={form.setFarmName} rowClass={listChrome.fieldRow} labelClass={styles.label} />
      <LocationField ctx={ctx} place={form.place} onPlace={form.setPlace} guard rowClass={listChrome.fieldRow} labelClass={styles.label} />
    </div>
  );
}
