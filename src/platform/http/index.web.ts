import type { HttpTransport } from './types';
import { sendOverXhr } from './xhr';

export const http = { send: sendOverXhr } satisfies HttpTransport;
