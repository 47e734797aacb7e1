// Limits and text rules of command names and command lines, shared by the modal and the import.
export const COMMAND_NAME_MAX_LENGTH = 100;
export const COMMAND_STRING_MAX_LENGTH = 3000;

/** Every CR LF, lone CR and lone LF removed, nothing in their place. */
export const replaceNewlines = (text: string): string => text.replace(/\r\n|\r|\n/g, '');
export const sanitizeCommandName = (text: string): string => text.trim();
export const sanitizeCommandString = (text: string): string => text.trim();
