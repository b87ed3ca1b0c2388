/**
 * The browser build's way to the cloud's web pages: its own server (dev server and preview) serves
 * every page of the cloud under WEB_PAGES_PATH, at the same path, so that links inside a page stay
 * under it too. Each HTML page gets one fixed script of ours that posts the page's title to the app
 * once the page has loaded; that is how the in-app web page's title follows the page while the
 * page itself stays sandboxed. The pages are served with a sandbox policy of their own, so even a
 * page opened outside its frame never runs with the app's origin, its storage or its cookies.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import { FRAME_SANDBOX, PAGE_TITLE_KEY, WEB_PAGES_PATH } from '../src/platform/webview/WebViewPort.js';

const TITLE_REPORT =
  `<script>addEventListener("load",function(){parent.postMessage({${PAGE_TITLE_KEY}:document.title},` +
  `location.origin)})</script>`;

type Next = (err?: unknown) => void;

function refuse(res: ServerResponse, status: number, text: string): void {
  res.statusCode = status;
  res.setHeader('Content-Type', 'text/plain; charset=utf-8');
  res.end(text);
}

/** Adds the title report to an HTML page, first thing in its head. */
function withTitleReport(html: string): string {
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return TITLE_REPORT + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + TITLE_REPORT + html.slice(at);
}

/** The connect middleware that serves the pages of `origin` (the cloud) under WEB_PAGES_PATH. */
export function webPagesHandler(origin: string) {
  const base = new URL(origin);
  return (req: IncomingMessage, res: ServerResponse, next: Next): void => {
    const url = req.url ?? '';
    if (url !== WEB_PAGES_PATH && !url.startsWith(`${WEB_PAGES_PATH}/`)) return next();
    if (req.method !== 'GET' && req.method !== 'HEAD') return refuse(res, 405, 'GET only');
    const path = url.slice(WEB_PAGES_PATH.length) || '/';
    // The path alone is taken from the request: never another host ("//host"), never a scheme.
    if (!path.startsWith('/') || path.startsWith('//') || path.includes('\\'))
      return refuse(res, 400, 'bad path');
    const target = new URL(base.origin + path);
    if (target.origin !== base.origin) return refuse(res, 400, 'bad path');
    // Nothing of the browser's request (cookies, headers) goes on to the cloud.
    fetch(target, { redirect: 'manual' })
      .then(async (answer) => {
        res.statusCode = answer.status;
        const type = answer.headers.get('content-type') ?? 'application/octet-stream';
        res.setHeader('Content-Type', type);
        res.setHeader('Content-Security-Policy', `sandbox ${FRAME_SANDBOX}`);
        res.setHeader('X-Content-Type-Options', 'nosniff');
        res.setHeader('Cache-Control', 'no-store');
        const location = answer.headers.get('location');
        if (location) {
          const to = new URL(location, target);
          res.setHeader(
            'Location',
            to.origin === base.origin ? `${WEB_PAGES_PATH}${to.pathname}${to.search}${to.hash}` : to.href,
          );
        }
        const body = /^text\/html\b/i.test(type)
          ? Buffer.from(withTitleReport(await answer.text()), 'utf8')
          : Buffer.from(await answer.arrayBuffer());
        res.end(req.method === 'HEAD' ? undefined : body);
      })
      .catch(() => {
        if (!res.headersSent) refuse(res, 502, 'cloud not reachable');
        else res.end();
      });
  };
}

/** The Vite plugin: the same pages in `npm start` (dev server) and in the browser journeys (preview). */
export function webPagesPlugin(origin: string): Plugin {
  const handler = webPagesHandler(origin);
  return {
    name: 'halvo-web-pages',
    configureServer(server) {
      server.middlewares.use(handler);
    },
    configurePreviewServer(server) {
      server.middlewares.use(handler);
    },
  };
}
