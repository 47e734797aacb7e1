// A project name becomes a folder name inside the chosen location: it must name exactly one
// folder there on every OS the project may be opened on.

const WINDOWS_RESERVED = /^(con|prn|aux|nul|com[0-9¹²³]|lpt[0-9¹²³])(\..*)?$/i;
// Characters Windows refuses in file names, and control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN_CHARACTERS = /[<>:"|?*\u0000-\u001f]/;
export const PROJECT_NAME_MAX_LENGTH = 100;

/** Why the name cannot be a project folder's name, or null when it can. */
export function projectNameProblem(name: string): string | null {
  if (name.trim() === '') return 'Give your project a name.';
  if (name !== name.trim()) return 'A project name cannot start or end with a blank.';
  if (name.length > PROJECT_NAME_MAX_LENGTH) return `A project name can have at most ${PROJECT_NAME_MAX_LENGTH} characters.`;
  if (name.includes('/') || name.includes('\\')) return 'A project name cannot contain "/" or "\\".';
  if (name === '.' || name === '..' || name.includes('..')) return 'A project name cannot contain "..".';
  if (FORBIDDEN_CHARACTERS.test(name)) return 'A project name cannot contain control characters or any of < > : " | ? *.';
  if (name.endsWith('.')) return 'A project name cannot end with a dot.';
  if (WINDOWS_RESERVED.test(name)) return `"${name}" is a name Windows reserves for devices; choose another.`;
  return null;
}
