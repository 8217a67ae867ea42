/*
 * Registers AppEntry as the root component with which Expo starts the app.
 */
import { registerRootComponent } from 'expo';

import { AppEntry } from './src/app/main';

registerRootComponent(AppEntry);
