/**
 * The addresses of the outside endpoints, all in one place. The defaults are neutral placeholders;
 * a build can replace each one through a Vite environment variable (set in the shell or in an
 * `.env.<mode>` file when running `vite build --mode <mode>`):
 *
 * - `VITE_TUTORIAL_MEDIA_PAGE`: the tutorial video's media page ("…/medias/<id>");
 * - `VITE_TUTORIAL_EMBED_HOST`: host (and port, if any) of the video service's secure embed server;
 * - `VITE_SPONSOR_SITE`, `VITE_DEVELOPER_SITE`: the web sites the about and developer pages link to;
 * - `VITE_DEVELOPER_MUSIC`: the developer page's music (by default "/About-music.mp3" on the
 *   developer's site).
 *
 * The browser journeys build with the media page and embed host pointing at a server the test
 * starts on 127.0.0.1 (see e2e/video.e2e.ts).
 */

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

const env = import.meta.env as Record<string, unknown>;

/** The tutorial video's public page on the video hosting service. */
export const TUTORIAL_MEDIA_PAGE = setting(env.VITE_TUTORIAL_MEDIA_PAGE, 'https://video-host.example/medias/vantrelle-tutorial');

/** The video hosting service's secure embedding server; the only host a tutorial video is played from. */
export const TUTORIAL_EMBED_HOST = setting(env.VITE_TUTORIAL_EMBED_HOST, 'embed-ssl.video-host.example').toLowerCase();

/** The sponsor's web site (about page). */
export const SPONSOR_SITE = setting(env.VITE_SPONSOR_SITE, 'https://www.harkwell.example');

/** The developer's web site (developer page). */
export const DEVELOPER_SITE = setting(env.VITE_DEVELOPER_SITE, 'https://www.quillfen.example');

/** The developer page's background music, streamed. */
export const DEVELOPER_MUSIC = setting(env.VITE_DEVELOPER_MUSIC, `${DEVELOPER_SITE.replace(/\/+$/, '')}/About-music.mp3`);
