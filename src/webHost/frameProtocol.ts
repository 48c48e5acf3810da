/**
 * Messages between the app's page and the portal when the app runs in a
 * browser. The portal then lives in an iframe, and each of its pages carries
 * a small bridge script (added by the stand-in platform in its web-host
 * mode) that plays the native webview's part inside the page. Only the web
 * build and the stand-in import this file.
 */

import { isObj } from '@/core/typeGuards';

/** Every message of either side carries this channel name. */
export const PORTAL_FRAME_CHANNEL = 'velmora-portal-frame';

/**
 * The type under which the page's own scripts wait until the app's injected
 * scripts have run; the original type, if any, is kept in the attribute.
 */
export const HELD_SCRIPT_TYPE = 'text/x-velmora-held';
export const HELD_SCRIPT_TYPE_ATTRIBUTE = 'data-velmora-type';

/** How the document the bridge runs in was reached. */
type FrameArrival = 'navigate' | 'reload' | 'back_forward';

export type FrameNavigationKind = 'click' | 'formsubmit' | 'other';

type FrameHistoryKind = 'push' | 'replace' | 'traverse' | 'fragment';

export type FrameState = {
  url: string;
  title: string;
  canGoBack: boolean;
  canGoForward: boolean;
};

/** What the bridge in a portal page tells the app. */
type FrameMessage =
  | ({ type: 'hello'; arrival: FrameArrival } & FrameState)
  | { type: 'progress'; progress: number }
  | ({ type: 'loadEnd' } & FrameState)
  | ({ type: 'history'; kind: FrameHistoryKind } & FrameState)
  | { type: 'navigation'; requestId: number; url: string; kind: FrameNavigationKind }
  | { type: 'openWindow'; url: string }
  | ({ type: 'message'; data: string } & FrameState)
  /** The document is being left; its bridge answers no more. */
  | { type: 'leaving' };

/** A frame message as it travels: the channel and the sending document. */
export type FrameEnvelope = FrameMessage & {
  channel: typeof PORTAL_FRAME_CHANNEL;
  documentId: string;
};

/** What the app tells the bridge of one document. */
export type HostMessage =
  | { type: 'inject'; beforeContentLoaded: string[]; afterLoad: string[] }
  | { type: 'decision'; requestId: number; allow: boolean }
  | { type: 'reload' }
  | { type: 'goBack' }
  | { type: 'goForward' }
  | { type: 'stopLoading' }
  | { type: 'injectJavaScript'; script: string }
  /** The document arrived where the app does not let the webview go: leave it. */
  | { type: 'cancelDocument' };

const ARRIVALS: readonly string[] = ['navigate', 'reload', 'back_forward'];
const NAVIGATION_KINDS: readonly string[] = ['click', 'formsubmit', 'other'];
const HISTORY_KINDS: readonly string[] = ['push', 'replace', 'traverse', 'fragment'];

type Fields = Record<string, unknown>;

const isText = (value: unknown): value is string => typeof value === 'string';

function readState(fields: Fields): FrameState | null {
  const { url, title, canGoBack, canGoForward } = fields;
  if (!isText(url) || !isText(title)) return null;
  if (typeof canGoBack !== 'boolean' || typeof canGoForward !== 'boolean') return null;
  return { url, title, canGoBack, canGoForward };
}

function readMessage(fields: Fields): FrameMessage | null {
  switch (fields.type) {
    case 'hello': {
      const state = readState(fields);
      const { arrival } = fields;
      if (state === null || !isText(arrival) || !ARRIVALS.includes(arrival)) return null;
      return { type: 'hello', arrival: arrival as FrameArrival, ...state };
    }
    case 'progress': {
      const { progress } = fields;
      if (typeof progress !== 'number' || !(progress >= 0 && progress <= 1)) return null;
      return { type: 'progress', progress };
    }
    case 'loadEnd': {
      const state = readState(fields);
      return state === null ? null : { type: 'loadEnd', ...state };
    }
    case 'history': {
      const state = readState(fields);
      const { kind } = fields;
      if (state === null || !isText(kind) || !HISTORY_KINDS.includes(kind)) return null;
      return { type: 'history', kind: kind as FrameHistoryKind, ...state };
    }
    case 'navigation': {
      const { requestId, url, kind } = fields;
      if (typeof requestId !== 'number' || !Number.isSafeInteger(requestId)) return null;
      if (!isText(url) || !isText(kind) || !NAVIGATION_KINDS.includes(kind)) return null;
      return { type: 'navigation', requestId, url, kind: kind as FrameNavigationKind };
    }
    case 'openWindow':
      return isText(fields.url) ? { type: 'openWindow', url: fields.url } : null;
    case 'message': {
      const state = readState(fields);
      return state === null || !isText(fields.data)
        ? null
        : { type: 'message', data: fields.data, ...state };
    }
    case 'leaving':
      return { type: 'leaving' };
    default:
      return null;
  }
}

/**
 * The frame message that `data` holds, or null when it is not one. The
 * sender's window and origin are the receiver's to check; this checks the shape.
 */
export function readFrameEnvelope(data: unknown): FrameEnvelope | null {
  if (!isObj(data)) return null;
  const fields: Fields = data;
  if (fields.channel !== PORTAL_FRAME_CHANNEL || !isText(fields.documentId)) return null;
  if (fields.documentId === '') return null;
  const message = readMessage(fields);
  return message === null
    ? null
    : { ...message, channel: PORTAL_FRAME_CHANNEL, documentId: fields.documentId };
}
