// Fixture for the browser test of the app-icon shortcuts: the quick-actions manager over the web app's shortcuts,
// started twice as the root view does (after the first frame, and again on a return to the foreground).
import { QuickActionsManagerImpl } from '../src/managers/quick_actions_manager_impl';

const routes = document.querySelector('ol[aria-label="routes"]')!;
const address = document.querySelector('output[aria-label="address"]')!;
const manager = new QuickActionsManagerImpl();

manager.quickActionsStream.subscribe((route) => {
  if (route === undefined) return;
  const item = document.createElement('li');
  item.textContent = route;
  routes.append(item);
  // The shell clears a tap once it has handed it on.
  manager.clearQuickAction();
});

async function start(): Promise<void> {
  await manager.init();
  await manager.init();
  address.textContent = `${location.pathname}${location.search}`;
  document.body.dataset.ready = 'true';
}

void start();
