// Imported first by a test file, before axios decides at load time whether XHR exists.
import { NodeXMLHttpRequest } from './nodeXhr';

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
