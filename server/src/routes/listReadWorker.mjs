// A worker thread starts without its parent's TypeScript loader: register it, then load the worker.
import { register } from 'tsx/esm/api';

register();
await import('./listReadWorker.ts');
