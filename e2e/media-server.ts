import { createServer, type Server } from 'node:https';
import type { AddressInfo } from 'node:net';
import type { Browser } from '@playwright/test';

// The stand-in for the video hosting service: an HTTPS server on 127.0.0.1 that serves the tutorial's
// media page and the video file. The test build points the app at it:
//   VITE_TUTORIAL_MEDIA_PAGE=https://127.0.0.1:47219/medias/vt-tutorial
//   VITE_TUTORIAL_EMBED_HOST=127.0.0.1:47219
// Its certificate is self-signed for 127.0.0.1 (test use only); the journeys ignore HTTPS errors.

export const MEDIA_PORT = 47219;
export const EMBED_HOST = `127.0.0.1:${MEDIA_PORT}`;
export const MEDIA_PAGE_PATH = '/medias/vt-tutorial';
export const VIDEO_URL = `https://${EMBED_HOST}/deliveries/5e2a90c1d7.bin`;

const KEY = `-----BEGIN PRIVATE KEY-----
MIGHAgEAMBMGByqGSM49AgEGCCqGSM49AwEHBG0wawIBAQQgNzEjvHThEL42CnIl
zCvQD6GtgLuBdL/+JRIHrcwue+WhRANCAAROCPuER++pcCMRukaslzDwnYn0Jmaw
iDiBKXMosmWJnn3AXdyE/2kTqgrkf35c6AJm8Ugb23pIT+AS2MWyL27q
-----END PRIVATE KEY-----
`;
const CERT = `-----BEGIN CERTIFICATE-----
MIIBkDCCATagAwIBAgIUZbvd9D7MgXM2pcH6/NmP5GpKWBwwCgYIKoZIzj0EAwIw
FDESMBAGA1UEAwwJMTI3LjAuMC4xMCAXDTI2MTIyMDA0MjYzN1oYDzIxMjYxMTI2
MDQyNjM3WjAUMRIwEAYDVQQDDAkxMjcuMC4wLjEwWTATBgcqhkjOPQIBBggqhkjO
PQMBBwNCAAROCPuER++pcCMRukaslzDwnYn0JmawiDiBKXMosmWJnn3AXdyE/2kT
qgrkf35c6AJm8Ugb23pIT+AS2MWyL27qo2QwYjAdBgNVHQ4EFgQU0S2vsO7Q9P6C
xevd0ObvOVdh1L4wHwYDVR0jBBgwFoAU0S2vsO7Q9P6Cxevd0ObvOVdh1L4wDwYD
VR0TAQH/BAUwAwEB/zAPBgNVHREECDAGhwR/AAABMAoGCCqGSM49BAMCA0gAMEUC
IQC9rP+XHPbzYjFMIKMR/0jWqssbBkzrscM9PKTLRkZdGwIgYvaTIeV/xuCHAohG
zJsS0vXvo87Rc8ILCURhBSZ5P6o=
-----END CERTIFICATE-----
`;

/** The embed tag as the hosting service writes it, on one line. */
export function embedTag(video = VIDEO_URL, after = '&amp;image_crop_resized=640x1152&amp;autoPlay=false'): string {
  return (
    `<meta content='https://${EMBED_HOST}/flash/embed_player_v2.0.swf?videoUrl=${video}${after}' ` +
    `name='twitter:player:stream' />`
  );
}

export function mediaPage(tag: string): string {
  return ['<!DOCTYPE html>', '<html>', '<head>', '<title>Vantrelle tutorial</title>', tag, '</head>', '<body></body>', '</html>'].join('\n');
}

export interface MediaServer {
  /** What the media page answers with next. */
  page: string;
  /** How long the media page answer is held back, ms. */
  delayMs: number;
  /** The status the media page answers with. */
  status: number;
  /** How often the media page was asked for. */
  pageRequests: number;
  close(): Promise<void>;
}

/** A one-second WebM clip made by the browser itself, so no video file is kept in the repository. */
export async function recordClip(browser: Browser): Promise<Buffer> {
  const page = await browser.newPage();
  try {
    const base64 = await page.evaluate(async () => {
      const canvas = document.createElement('canvas');
      canvas.width = 100;
      canvas.height = 180;
      const context = canvas.getContext('2d')!;
      const type = ['video/webm;codecs=vp8', 'video/webm'].find((t) => MediaRecorder.isTypeSupported(t));
      const recorder = new MediaRecorder(canvas.captureStream(20), { mimeType: type });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const start = performance.now();
      await new Promise<void>((resolve) => {
        const draw = (now: number) => {
          const t = (now - start) / 1000;
          context.fillStyle = `hsl(${Math.round(t * 300)}, 70%, 50%)`;
          context.fillRect(0, 0, 100, 180);
          if (t < 1.2) requestAnimationFrame(draw);
          else resolve();
        };
        requestAnimationFrame(draw);
      });
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let text = '';
      for (const byte of bytes) text += String.fromCharCode(byte);
      return btoa(text);
    });
    return Buffer.from(base64, 'base64');
  } finally {
    await page.close();
  }
}

export async function startMediaServer(clip: Buffer): Promise<MediaServer> {
  const state = { page: mediaPage(embedTag()), delayMs: 0, status: 200, pageRequests: 0 };
  const server: Server = createServer({ key: KEY, cert: CERT }, (request, response) => {
    const path = (request.url ?? '/').split('?')[0].toLowerCase();
    const headers = { 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' };
    if (path === MEDIA_PAGE_PATH) {
      state.pageRequests++;
      const body = state.page;
      setTimeout(() => {
        response.writeHead(state.status, { ...headers, 'Content-Type': 'text/html; charset=utf-8' });
        response.end(body);
      }, state.delayMs);
      return;
    }
    if (path.startsWith('/deliveries/') && path.endsWith('.bin')) {
      const range = /bytes=(\d+)-(\d*)/.exec(request.headers.range ?? '');
      const start = range ? Number(range[1]) : 0;
      const end = range && range[2] ? Math.min(Number(range[2]), clip.length - 1) : clip.length - 1;
      response.writeHead(range ? 206 : 200, {
        ...headers,
        'Content-Type': 'video/webm',
        'Accept-Ranges': 'bytes',
        'Content-Length': String(end - start + 1),
        ...(range ? { 'Content-Range': `bytes ${start}-${end}/${clip.length}` } : {}),
      });
      response.end(clip.subarray(start, end + 1));
      return;
    }
    response.writeHead(404, headers);
    response.end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(MEDIA_PORT, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  if (port !== MEDIA_PORT) throw new Error(`The media server listens on ${port}`);
  return Object.assign(state, {
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  });
}
