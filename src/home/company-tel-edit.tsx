// The window "compyTel": sets the current enterprise's service phone.
import { definePage } from '@/shell';
import { OneValueEditorPage } from './company-name-edit';

export default definePage((ctx) => <OneValueEditorPage ctx={ctx} edits="tel" />);
