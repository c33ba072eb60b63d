// Imported first by the entry point: the start-up reads the protected values before its first screen, and
// opening their database in a browser takes a while, so it starts before the rest of the app is evaluated.
import { openSecureVaultEarly } from './secure_store';

openSecureVaultEarly();
