import type { HttpTransport } from './types';
import { sendOverXhr } from './xhr';

// React Native's XMLHttpRequest, under the same two timers as in the browser.
export const http = { send: sendOverXhr } satisfies HttpTransport;
