// The maker's AI model service as the AI companion reaches it: chat completions answered for
// one API key, the service's error body (no answer text) with 401 for any other.
import type { FakeReply, FakeRequest } from './fakeServerTypes';

export interface FakeCompanionPrompt {
  authorization: string | undefined;
  contentType: string | undefined;
  body: unknown;
}

export interface FakeCompanionState {
  /** The one key the service accepts. */
  apiKey: string;
  /** The answer's text, from the prompt's content. */
  answer(content: string): string;
  readonly prompts: FakeCompanionPrompt[];
}

export function defaultCompanionState(): FakeCompanionState {
  return { apiKey: 'ruvola-test-key', answer: (content) => `Here is what I make of it: ${content}`, prompts: [] };
}

interface Router {
  route(method: string, path: string, handler: (request: FakeRequest) => FakeReply | Promise<FakeReply>): void;
}

export function installCompanionRoutes(server: Router, state: () => FakeCompanionState): void {
  server.route('POST', '/v1/chat/completions', (request) => {
    let body: unknown = null;
    try {
      body = JSON.parse(request.bodyText);
    } catch {
      // Recorded as null; the answer below is the same.
    }
    const companion = state();
    const authorization = typeof request.headers.authorization === 'string' ? request.headers.authorization : undefined;
    companion.prompts.push({ authorization, contentType: request.headers['content-type'], body });
    if (authorization !== `Bearer ${companion.apiKey}`) return { status: 401, json: { detail: 'Invalid API key', status: 401 } };
    const content = String((body as { messages?: Array<{ content?: unknown }> } | null)?.messages?.[0]?.content ?? '');
    return { json: { id: 'cmpl-1', completion_message: { role: 'assistant', stop_reason: 'stop', content: { type: 'text', text: companion.answer(content) } } } };
  });
}
