// The page's content security policy, built at build time from the same settings the app reads, so the
// page may talk to the configured service, identity, object-store, token and geolocation addresses only.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { configFrom, schemeFor, type BuildEnv } from '../src/config.ts';

// The identity SDK's REST hosts, and the scripts its pop-up sign-in loads on the web: the iframe library's
// loader, and the folder the loader fetches the library's modules from. Nothing else of that host.
const IDENTITY_HOSTS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com'];
const IDENTITY_POPUP_SCRIPTS = ['https://apis.google.com/js/api.js', 'https://apis.google.com/_/scs/'];

/** The origin of an address, or of a bare host (with its port) as the app addresses it; null when unusable. */
export function originOf(address: string): string | null {
  const text = address.trim();
  if (text === '') return null;
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(text) ? text : `${schemeFor(text)}://${text}`;
  try {
    const url = new URL(withScheme);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.origin : null;
  } catch {
    return null;
  }
}

const sources = (...items: Array<string | null>): string =>
  [...new Set(items.filter((s): s is string => s !== null && s !== ''))].join(' ');

/** The policy for a build with these settings; `scriptHashes` allow the page's own inline scripts. */
export function contentSecurityPolicy(env: BuildEnv, scriptHashes: readonly string[] = []): string {
  const c = configFrom(env);
  const service = originOf(c.serviceHost);
  const emulator = originOf(c.authEmulatorUrl);
  const authDomain = originOf(c.firebase.authDomain);
  const directives: Array<[string, string]> = [
    ['default-src', "'self'"],
    // The media core compiles WebAssembly.
    ['script-src', sources("'self'", "'wasm-unsafe-eval'", ...IDENTITY_POPUP_SCRIPTS, ...scriptHashes)],
    // Ionic sets inline styles and style elements at run time.
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', "'self' data: blob:"],
    ['font-src', "'self' data:"],
    ['media-src', sources("'self'", 'blob:', 'data:', service)],
    [
      'connect-src',
      sources(
        "'self'",
        service,
        originOf(c.onlineTestHost),
        originOf(c.geolocationBase),
        originOf(c.gcsApiBase),
        originOf(c.gcsTokenUrl),
        ...IDENTITY_HOSTS,
        emulator,
      ),
    ],
    ['worker-src', "'self'"],
    // The identity SDK's sign-in frame, on its auth domain or the emulator.
    ['frame-src', sources("'self'", authDomain, emulator)],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
  ];
  return directives.map(([name, value]) => `${name} ${value}`).join('; ');
}

/** The sha256 sources of the inline scripts of a page. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = [];
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2].trim() === '') continue;
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`);
  }
  return out;
}

const attribute = (text: string) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
const POLICY_META = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/i;

/** The policy a built page carries in its meta tag; null when it carries none. */
export function policyOfPage(html: string): string | null {
  const m = POLICY_META.exec(html);
  return m
    ? m[1]
        .replace(/&lt;/g, '<')
        .replace(/&quot;/g, '"')
        .replace(/&amp;/g, '&')
    : null;
}

/**
 * The preview server (the one `npm start` and the end-to-end tests serve the build with) sends the built
 * page's policy as a header with every answer. A meta tag governs only its page: workers loaded from a
 * URL, and the service worker, run under the policy of their own script's answer.
 */
function policyHeaderPlugin(): Plugin {
  return {
    name: 'content-policy-header',
    apply: (_config, env) => env.isPreview === true,
    configurePreviewServer(server) {
      const page = resolve(server.config.root, server.config.build.outDir, 'index.html');
      const policy = policyOfPage(readFileSync(page, 'utf8'));
      if (policy === null) throw new Error(`${page} carries no content policy`);
      server.middlewares.use((_req, res, next) => {
        res.setHeader('Content-Security-Policy', policy);
        next();
      });
    },
  };
}

/** Puts the policy first in the built page's head, before anything it governs, and into the preview's answers. */
export function contentPolicyPlugin(): Plugin[] {
  return [metaPolicyPlugin(), policyHeaderPlugin()];
}

function metaPolicyPlugin(): Plugin {
  let env: BuildEnv = {};
  return {
    name: 'content-policy',
    // The dev server injects inline scripts of its own; the policy is for what ships.
    apply: 'build',
    configResolved(resolved) {
      env = { ...resolved.env };
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentSecurityPolicy(env, inlineScriptHashes(html));
        const meta = `<meta http-equiv="Content-Security-Policy" content="${attribute(policy)}" />`;
        // Right after the character set, which must come first, and before anything the policy governs. On a
        // WebView without document-start scripts Capacitor puts its bridge inline right after <head>: being
        // ahead of the policy, it still runs.
        const anchor = /<meta\s+charset=[^>]*>/i.test(html) ? /<meta\s+charset=[^>]*>/i : /<head[^>]*>/i;
        if (!anchor.test(html)) throw new Error('index.html has no <head> for the content policy');
        return html.replace(anchor, (tag) => `${tag}\n    ${meta}`);
      },
    },
  };
}
