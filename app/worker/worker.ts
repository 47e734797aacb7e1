import { BG_WINDOW_PROCESS_NAME } from '../shared/constants';

// Entry of the hidden worker window: the sink of logging and telemetry.
document.title = BG_WINDOW_PROCESS_NAME;
