// Bootstrap of app.html: the layout unit first, so the first page paints at its size.
import { shell, startShell } from './shell';
import { loadPage } from './pages';

const unit = Number(shell.storage.get('VERTICALFZ'));
if (Number.isFinite(unit) && unit > 0) document.documentElement.style.fontSize = `${unit}px`;

// The start page sends a signed-in user to the drawer layout and anybody else to
// sign-in: fetch that screen's code alongside the start page instead of after it.
const signedIn = Boolean(shell.storage.get('ACCESSTOKEN') && shell.storage.get('USERID'));
for (const page of signedIn ? ['home/main', 'home/left-main'] : ['home/login']) {
  loadPage(page).catch(() => undefined);
}

startShell({ loadPage });
