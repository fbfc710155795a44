// Imported by a test file that sends requests: node has no XMLHttpRequest of its own.
import { NodeXMLHttpRequest } from './nodeXhr';

(globalThis as { XMLHttpRequest?: unknown }).XMLHttpRequest = NodeXMLHttpRequest;
