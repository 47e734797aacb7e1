// What a secondary window's page asks for before the rest of its code runs: its entry imports this
// first. The answers then come while that code runs (one long task), not after it: the window's
// stored session, and the code of its route's content.
import { readStoredSessionAhead } from '../../app/shared/server/storedSessionRead';
import { loadRouteCode } from './routeContents';

readStoredSessionAhead();
// A failure is met again by the route's own load, which reports it.
loadRouteCode(new URLSearchParams(location.search).get('route')).catch(() => undefined);
