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

/** The outside endpoints as a build's environment sets them (the build's policy lists the same hosts). */
export function endpoints(env: Record<string, unknown>) {
  const developerSite = setting(env.VITE_DEVELOPER_SITE, 'https://www.quillfen.example');
  return {
    tutorialMediaPage: setting(env.VITE_TUTORIAL_MEDIA_PAGE, 'https://video-host.example/medias/vantrelle-tutorial'),
    tutorialEmbedHost: setting(env.VITE_TUTORIAL_EMBED_HOST, 'embed-ssl.video-host.example').toLowerCase(),
    sponsorSite: setting(env.VITE_SPONSOR_SITE, 'https://www.harkwell.example'),
    developerSite,
    developerMusic: setting(env.VITE_DEVELOPER_MUSIC, `${developerSite.replace(/\/+$/, '')}/About-music.mp3`),
  };
}

// Vite fills import.meta.env in the app; the build's own configuration imports this file without it.
const configured = endpoints((import.meta.env as Record<string, unknown> | undefined) ?? {});

/** The tutorial video's public page on the video hosting service. */
export const TUTORIAL_MEDIA_PAGE = configured.tutorialMediaPage;

/** The video hosting service's secure embedding server; the only host a tutorial video is played from. */
export const TUTORIAL_EMBED_HOST = configured.tutorialEmbedHost;

/** The sponsor's web site (about page). */
export const SPONSOR_SITE = configured.sponsorSite;

/** The developer's web site (developer page). */
export const DEVELOPER_SITE = configured.developerSite;

/** The developer page's background music, streamed. */
export const DEVELOPER_MUSIC = configured.developerMusic;

const buildEnv = (import.meta.env as Record<string, unknown> | undefined) ?? {};

/** The app's version, package.json's, as the build wrote it in (VITE_APP_VERSION). */
export const APP_VERSION = setting(buildEnv.VITE_APP_VERSION, '0.0.0');

/** The day the app was built, "YYYY-MM-DD" in UTC (VITE_BUILD_DATE). */
export const BUILD_DATE = setting(buildEnv.VITE_BUILD_DATE, '1970-01-01');
