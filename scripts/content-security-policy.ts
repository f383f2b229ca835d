/**
 * The Content-Security-Policy of the built app, made from the same settings
 * the app reads (VITE_*), and written into index.html as a <meta> tag by the
 * Vite plugin below, for production builds only (the dev server's hot reload
 * needs inline scripts and a websocket; it gets no policy).
 *
 * The app may reach exactly: its own origin, the back end, the keyword
 * suggestion service, the update address and the camera streams
 * (VITE_STREAM_ORIGINS, a comma- or space-separated list of origins, the back
 * end's by default). Streams play through MediaSource, hence blob: for media.
 * Scripts come only from the app's own files: no inline script, no eval.
 * Styles allow 'unsafe-inline' because the UI kit and the screens set inline
 * style attributes.
 */
import type { Plugin } from 'vite';

export interface PolicyEnv {
  VITE_API_BASE_URL?: string;
  VITE_SUGGEST_URL?: string;
  VITE_UPDATE_URL?: string;
  VITE_STREAM_ORIGINS?: string;
}

export class PolicySettingError extends Error {}

const SELF = "'self'";

/** The origin of an absolute http(s) address; 'self' for a relative one. */
export function originOf(value: string | undefined, name: string): string {
  const v = (value ?? '').trim();
  if (!v || !/^[a-z][a-z0-9+.-]*:/i.test(v)) {
    if (v.startsWith('//')) throw new PolicySettingError(`${name}: give the scheme (https://…): ${v}`);
    return SELF;
  }
  let u: URL;
  try {
    u = new URL(v);
  } catch {
    throw new PolicySettingError(`${name} is not an address: ${v}`);
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') throw new PolicySettingError(`${name} must be an http(s) address: ${v}`);
  // Only plain host names and addresses: nothing that could end a source list.
  if (!/^https?:\/\/([a-z0-9.-]+|\[[0-9a-f:.]+\])(:\d+)?$/i.test(u.origin)) throw new PolicySettingError(`${name} has an odd host: ${v}`);
  return u.origin;
}

function unique(list: string[]): string[] {
  return [...new Set(list)];
}

export function buildPolicy(env: PolicyEnv): string {
  const api = originOf(env.VITE_API_BASE_URL, 'VITE_API_BASE_URL');
  const suggest = originOf(env.VITE_SUGGEST_URL, 'VITE_SUGGEST_URL');
  // The update package defaults to a path under the back end.
  const update = env.VITE_UPDATE_URL?.trim() ? originOf(env.VITE_UPDATE_URL, 'VITE_UPDATE_URL') : api;
  const streamList = (env.VITE_STREAM_ORIGINS ?? '').split(/[\s,]+/).filter(Boolean);
  const streams = streamList.length ? streamList.map((s) => originOf(s, 'VITE_STREAM_ORIGINS')) : [api];

  const connect = unique([SELF, api, suggest, update, ...streams]);
  const media = unique([SELF, 'blob:', api, ...streams]);
  const img = unique([SELF, 'data:', 'blob:', api, ...streams]);
  const directives: Array<[string, string[]]> = [
    ['default-src', [SELF]],
    ['script-src', [SELF]],
    ['style-src', [SELF, "'unsafe-inline'"]],
    ['img-src', img],
    ['font-src', [SELF, 'data:']],
    ['media-src', media],
    ['connect-src', connect],
    ['worker-src', [SELF]],
    ['manifest-src', [SELF]],
    ['object-src', ["'none'"]],
    ['base-uri', [SELF]],
    ['form-action', [SELF]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}

/** The policy's <meta> tag; the content holds no quote that needs escaping but ours. */
export function policyMetaTag(policy: string): string {
  return `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
}

/** Vite plugin: writes the policy into index.html in production builds. */
export function contentSecurityPolicy(): Plugin {
  let policy = '';
  return {
    name: 'tavoro-content-security-policy',
    apply: 'build',
    configResolved(config) {
      // config.env holds the VITE_* settings of the .env files and the environment.
      policy = buildPolicy(config.env as PolicyEnv);
    },
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        // Right after the charset (which must come first), before anything the policy covers.
        const tag = policyMetaTag(policy);
        const charset = /<meta\s+charset=[^>]*>(\s*)/i;
        if (charset.test(html)) return html.replace(charset, (m, space: string) => `${m}${tag}${space}`);
        return html.replace(/<head>(\s*)/i, (m, space: string) => `${m}${tag}${space}`);
      },
    },
  };
}
