// Picks the platform adapter (install.ts on the phone, install.web.ts in the browser) before
// anything reaches the platform, then starts the app.
import './src/app/install';
import { registerRootComponent } from 'expo';
import { Rainlyn } from './src/app/main';
import { startRoot } from './src/app/start_root';

startRoot(() => registerRootComponent(Rainlyn));
