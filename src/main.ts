// Bootstrap of app.html: the layout unit first, so the first page paints at its size.
import './components/theme.css';
import { shell, startShell } from './shell';
import { loadPage } from './pages';
import { setRem } from './script/win';
// The start page and the sign-in screen travel in the start-up bundle: one of
// them is always the first thing a user sees, and a separate chunk would cost
// a round trip after this script has run.
import './index';
import './home/login';

setRem();

// A signed-in user goes on to the drawer layout: fetch its code alongside the
// start page instead of after it.
if (shell.storage.get('ACCESSTOKEN') && shell.storage.get('USERID')) {
  for (const page of ['home/main', 'home/left-main']) loadPage(page).catch(() => undefined);
}

startShell({ loadPage });
