// Bootstrap of app.html: the layout unit first, so the first page paints at its size.
import { shell, startShell } from './shell';
import { loadPage } from './pages';

const unit = Number(shell.storage.get('VERTICALFZ'));
if (Number.isFinite(unit) && unit > 0) document.documentElement.style.fontSize = `${unit}px`;

startShell({ loadPage });
