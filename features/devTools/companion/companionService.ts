// The AI companion's one request to the maker's AI model service: a prompt with a request for a
// short answer, sent with the user's own API key. The key goes only to an https address.
import type { ServerFetch } from '../../../app/shared/server/serverFetch';

export const COMPANION_MODEL = 'Ruvola-4-Tambrel-17B-128E-Instruct-FP8';
export const COMPANION_PROMPT_PREFIX = 'keep your response in one or two sentences: ';
const CHAT_COMPLETIONS_PATH = '/v1/chat/completions';
const REQUEST_TIMEOUT_MS = 60000;

/** Deployment settings of the service; unset addresses end in ".invalid" and never resolve. */
export interface CompanionServiceSettings {
  /** The service's base address. */
  serviceUrl: string;
  /** The service's developer site, where the user gets a key. */
  developerSiteUrl: string;
}

export const COMPANION_SETTING_VARIABLES = Object.freeze({
  serviceUrl: 'BRVT_AI_MODEL_SERVICE_URL',
  developerSiteUrl: 'BRVT_AI_MODEL_DEVELOPER_SITE_URL',
});

// A bare host becomes an https address; a trailing slash is dropped.
function address(value: string | undefined, fallback: string): string {
  const text = value?.trim() || fallback;
  return (/^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `https://${text}`).replace(/\/+$/, '');
}

export function companionSettingsFrom(env: Readonly<Record<string, string | undefined>>): CompanionServiceSettings {
  return {
    serviceUrl: address(env[COMPANION_SETTING_VARIABLES.serviceUrl], 'api.ruvola.invalid'),
    developerSiteUrl: address(env[COMPANION_SETTING_VARIABLES.developerSiteUrl], 'developer.ruvola.invalid'),
  };
}

const describe = (err: unknown) => (err instanceof Error ? `${err.name}: ${err.message}` : String(err));

/** The answer's text, an empty text when the answer lacks it, or the failure's description. */
export async function sendPrompt(prompt: string, apiKey: string | null, settings: CompanionServiceSettings, fetchFn: ServerFetch): Promise<string> {
  try {
    const url = new URL(`${settings.serviceUrl}${CHAT_COMPLETIONS_PATH}`);
    if (url.protocol !== 'https:') throw new TypeError(`The AI model service must be reached over https, not ${url.protocol.replace(':', '')}: the API key is not sent`);
    const response = await fetchFn(url.href, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${apiKey ?? ''}` },
      body: JSON.stringify({ model: COMPANION_MODEL, messages: [{ role: 'user', content: `${COMPANION_PROMPT_PREFIX}${prompt}` }] }),
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    // The body is read whatever the status: an error answer simply has no text.
    const body = (await response.json()) as { completion_message?: { content?: { text?: unknown } } } | null;
    const text = body?.completion_message?.content?.text;
    return typeof text === 'string' ? text : '';
  } catch (err) {
    return describe(err);
  }
}
