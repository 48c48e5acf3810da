/**
 * The entry point bundled for the Hermes VM: the phone's URL parser as the
 * global, the rows measured, and the result printed as one line of JSON.
 */
import { URL as PhoneUrl } from 'whatwg-url-minimum';

import { measureRows } from './navigationDecisionRows';

declare const print: (text: string) => void;

globalThis.URL = PhoneUrl as unknown as typeof URL;

print(JSON.stringify(measureRows(() => Date.now())));
