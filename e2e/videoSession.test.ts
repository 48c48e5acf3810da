/**
 * Video sessions in the web host, in Chromium with fake camera and
 * microphone (and the browser's own prompt answered yes): the portal frame
 * as the web host builds it, with the build's webview settings, holding the
 * stand-in's session page, which asks for the camera and microphone and
 * embeds a widget of another origin that asks too.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import { portalWebViewSettings } from '@/portal/portalWebViewSettings';
import { framePermissionsPolicy, SANDBOX } from '@/webHost/FrameWebView';

import { DEMO_ACCOUNTS, type StandIn, startStandIn } from '../tools/standIn';
import { keepOnThisMachine, launchTestBrowser, type TestBrowser } from './support/browser';

const FAKE_MEDIA = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

type MediaResult =
  { ok: true; tracks: { kind: string; readyState: string }[] } | { ok: false; error: string };

let standIn: StandIn;
let browser: TestBrowser;
let host: Server;
let hostOrigin: string;
let portalOrigin: string;

/** The web host's frame for a build with or without video sessions, as FrameWebView renders it. */
function hostPage(portalMedia: boolean): string {
  const allow = framePermissionsPolicy(
    portalWebViewSettings(portalMedia).mediaCapturePermissionGrantType,
  );
  return `<!doctype html><html lang="es"><head><meta charset="utf-8"><title>Velmora</title></head>
<body><iframe id="portal" src="${portalOrigin}/sesion" sandbox="${SANDBOX}"${
    allow === undefined ? '' : ` allow="${allow}"`
  }></iframe></body></html>`;
}

beforeAll(async () => {
  standIn = await startStandIn();
  // As in `npm run web`: the app and the portal both on localhost, one site.
  portalOrigin = standIn.portalOrigin.replace('127.0.0.1', 'localhost');
  host = createServer((request, response) => {
    const portalMedia = new URL(request.url ?? '/', 'http://localhost').searchParams.has('media');
    response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
    response.end(hostPage(portalMedia));
  });
  await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
  hostOrigin = `http://localhost:${(host.address() as AddressInfo).port}`;
  browser = await launchTestBrowser(FAKE_MEDIA);
  await keepOnThisMachine(browser.context);
  const account = DEMO_ACCOUNTS[0];
  const signIn = await browser.context.request.post(`${portalOrigin}/signin`, {
    form: { username: account.username, password: account.password },
    maxRedirects: 0,
  });
  expect(signIn.status()).toBe(303);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await new Promise((resolve) => host?.close(resolve));
  await standIn?.close();
});

/** What the session page and the widget inside it got when they asked. */
async function askedFor(portalMedia: boolean) {
  const page = await browser.context.newPage();
  try {
    await page.goto(`${hostOrigin}/${portalMedia ? '?media' : ''}`);
    const portal = await (await page.waitForSelector('#portal')).contentFrame();
    if (portal === null) throw new Error('no portal frame');
    const widget = await (await portal.waitForSelector('#widget')).contentFrame();
    if (widget === null) throw new Error('no widget frame');
    const resultOf = async (frame: typeof portal) => {
      await frame.waitForFunction(() => 'velmoraMedia' in window);
      return frame.evaluate(
        () => (window as unknown as { velmoraMedia: MediaResult }).velmoraMedia,
      );
    };
    return {
      portal: await resultOf(portal),
      widget: await resultOf(widget),
      widgetOrigin: new URL(widget.url()).origin,
    };
  } finally {
    await page.close();
  }
}

describe('a video session in the web host', () => {
  it('with video sessions on, gives the portal page live video and audio and refuses the foreign widget', async () => {
    const { portal, widget, widgetOrigin } = await askedFor(true);

    expect(widgetOrigin).not.toBe(portalOrigin);
    expect(portal).toEqual({
      ok: true,
      tracks: expect.arrayContaining([
        { kind: 'video', readyState: 'live' },
        { kind: 'audio', readyState: 'live' },
      ]),
    });
    expect(widget).toEqual({ ok: false, error: 'NotAllowedError' });
  });

  it('with video sessions off, refuses both', async () => {
    const { portal, widget } = await askedFor(false);

    expect(portal).toEqual({ ok: false, error: 'NotAllowedError' });
    expect(widget).toEqual({ ok: false, error: 'NotAllowedError' });
  });
});
