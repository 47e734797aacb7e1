// The window is shown at its page's load event, which waits for the page's module scripts to
// have run. This one only applies the page's sheets and starts the start-up, whose files the page
// asks for while it is read: the start-up's steps then run in their order once the page has loaded.
// The build puts it inline in the page, so the load waits for no script file (vite.config.ts).
// The root's page-wide sheet stays with the page's own, before the kits' sheets the modules add:
// this is the only module that imports it, as no other may import a module of this file.
import '../App.css';
import './mainWindow.css';

import('./mainWindowStart').catch((err: unknown) => console.error('The main window could not start', err));
