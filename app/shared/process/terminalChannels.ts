// What the main window tells the main process for the user's terminal.

/** One-way, main window to main: the serials of the headsets the first device list found. */
export const IPC_TERMINAL_HEADSETS_FOUND = 'terminal_headsets_found';
