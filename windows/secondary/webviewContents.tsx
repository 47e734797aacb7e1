import { useEffect, useReducer } from 'react';
import { ACTION, VIEW } from '../../app/shared/analytics';
import { logAnalytics } from '../../app/shared/logging/logger';
import { loadedWebViewAddress, onWebViewLoad } from '../../platform/shell/browser/webViewFrame';

// After each render, a window whose web view has loaded contents tells which page it shows; a load
// of the web view draws the content again, so each load is told.
function useLoadWebviewEvent(view: string): void {
  const [, loaded] = useReducer((n: number) => n + 1, 0);
  useEffect(() => onWebViewLoad(document, loaded), []);
  useEffect(() => {
    const url = loadedWebViewAddress(document);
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
