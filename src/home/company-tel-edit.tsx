// The window "compyTel": sets the current enterprise's service phone.
import { definePage } from '@/shell';
import { OneValueEditorPage } from './parts/one-value-editor';

export default definePage((ctx) => <OneValueEditorPage ctx={ctx} edits="tel" />);
