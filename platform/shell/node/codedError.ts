/** An error with the code a host service reports to the page (ECANCELED, ETIMEDOUT, …). */
export function coded(message: string, code: string): Error {
  return Object.assign(new Error(message), { code });
}
