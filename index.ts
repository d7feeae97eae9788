import { registerRootComponent } from 'expo';

import { prepareLaunch } from '@/app/launch';

import App from './App';

// Before anything is shown, so the first lines of the launch are kept too.
prepareLaunch();

registerRootComponent(App);
