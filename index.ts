// Entry point: runs once per process start.
// First, so that its body runs before the other modules of the bundle are evaluated.
import { startApp } from './src/shell/startEarly';
// The app's modules, for the type checker (the require below loads them when it is time).
import type {} from './src/shell/appEntry';

// The app itself (the root component's registration); in a browser with a stored session it
// starts once the session check is out.
startApp(() => require('./src/shell/appEntry'));
