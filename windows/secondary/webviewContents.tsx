import { useEffect } from 'react';
import { ACTION, VIEW } from '../../app/shared/analytics';
import { logAnalytics } from '../../app/shared/logging/logger';

/** The address of the web view the main process laid below the header, when it has one. */
export type WebViewAddress = () => string | null;
let webViewAddress: WebViewAddress = () => null;

export function setWebViewAddressSource(source: WebViewAddress): void {
  webViewAddress = source;
}

function useLoadWebviewEvent(view: string): void {
  useEffect(() => {
    const url = webViewAddress();
    if (url) logAnalytics({ action: ACTION.LOAD_WEBVIEW, targetUri: url, view });
  });
}

export function VarnokAuthWindowContent() {
  useLoadWebviewEvent(VIEW.VARNOK_AUTH_WINDOW);
  return <div className="varnok-auth-window" />;
}

export function RapidFeedbackWindowContent() {
  useLoadWebviewEvent(VIEW.RAPID_FEEDBACK_WINDOW);
  return <div className="survey-window" />;
}
