// The app's build settings, for the floor list beside this file.
import { mergeConfig } from 'vite';
import app from '../../vite.config.ts';

export default mergeConfig(app, { root: new URL('.', import.meta.url).pathname, test: undefined });
