// The window "newcompany": a user who already works in a company creates
// another one, with its first farm. The company guide uses the same form.
import { definePage } from '@/shell';
import type { PageContext } from '@/shell/types';
import { closeWin } from '@/script/win';
import { statusBarTop } from '@/script/layout';
import { FormHeader } from '@/components/page-header';
import { CompanyRows, useCompanyCreate } from './parts/company-create';
import styles from './add-company.module.css';

function AddCompany({ ctx }: { ctx: PageContext }) {
  const form = useCompanyCreate(ctx);
  const top = statusBarTop();

  return (
    <div class={styles.page}>
      <FormHeader
        title="创建企业"
        darkCancel
        insetTop={top}
        onCancel={() => closeWin(ctx)}
        okRole="submit"
        accentOk
        okDisabled={form.busy}
        onOk={form.submit}
      />
      <CompanyRows ctx={ctx} form={form} />
    </div>
  );
}

export default definePage((ctx) => <AddCompany ctx={ctx} />);
