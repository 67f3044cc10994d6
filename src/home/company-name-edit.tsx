// The window "compyName": renames the current enterprise. The service-phone
// window is the same editor over another value.
import { definePage } from '@/shell';
import { OneValueEditorPage } from './parts/one-value-editor';

export default definePage((ctx) => <OneValueEditorPage ctx={ctx} edits="name" />);
