import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isEntryPoint } from './entry.ts';

/**
 * The content security policy of a build, made in this one place from the build's settings: the
 * app server sends it as a header, and a phone build carries it in its index.html (see main()).
 */

/** The two origins of a build's settings that its policy names; scripts/build.sh writes them. */
export interface BuildOrigins {
  serviceBaseUrl: string;
  siteBaseUrl: string;
}

/** A header, or a `<meta>` tag in a phone build, whose web view serves the app from these origins. */
export type PolicyTarget = 'header' | 'phone';

/** Android's web view, then iOS's. */
export const PHONE_ORIGINS: readonly string[] = ['https://localhost', 'capacitor://localhost'];

/** The file beside a build's `browser/` folder that holds its BuildOrigins. */
export const ORIGINS_FILE = 'origins.json';

export class PolicyError extends Error {}

/** A setting's origin as the policy names it; nothing else (a path, another directive) gets in. */
function checkedOrigin(name: string, value: unknown): string {
  let origin: string | undefined;
  if (typeof value === 'string' && /^https?:\/\/[^/\s;,'"]+$/i.test(value)) {
    try {
      origin = new URL(value).origin;
    } catch {
      origin = undefined;
    }
  }
  if (!origin) throw new PolicyError(`${name} must be an origin such as https://host, got ${JSON.stringify(value)}`);
  return origin;
}

/**
 * The policy text. `inlineScripts` are the source expressions that let the build's own inline code
 * run (inlineScriptSources of its index.html). `frame-ancestors` only works as a header, so the
 * phone target leaves it out; the phone's own origins are named beside 'self', which older web
 * views do not match to a custom scheme.
 */
export function contentSecurityPolicy(
  origins: BuildOrigins,
  target: PolicyTarget,
  inlineScripts: readonly string[] = [],
): string {
  const service = checkedOrigin('serviceBaseUrl', origins.serviceBaseUrl);
  const site = checkedOrigin('siteBaseUrl', origins.siteBaseUrl);
  const self = target === 'phone' ? ["'self'", ...PHONE_ORIGINS] : ["'self'"];
  const directives: Array<[string, string[]]> = [
    ['default-src', self],
    ['script-src', [...self, ...inlineScripts]],
    // Ionic sets inline styles on its elements.
    ['style-src', [...self, "'unsafe-inline'"]],
    ['img-src', [...self, site, 'data:', 'blob:']],
    // The site's pictures are fetched too, to be kept on the device.
    ['connect-src', [...self, service, site]],
    // The browser build shows the site's workout pages in a frame.
    ['frame-src', [...self, site]],
    ['worker-src', [...self, 'blob:']],
    ['font-src', [...self, 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ];
  if (target === 'header') directives.push(['frame-ancestors', ["'self'"]]);
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ');
}

/**
 * The `frame-ancestors` source list for the site's pages served apart from the app: the app's web
 * origins (phones open the pages in a browser of their own, not in a frame; and an operator's list
 * may hold anything).
 */
export function frameAncestorsOf(appOrigins: Iterable<string>): string {
  const sources = new Set<string>();
  for (const origin of appOrigins) {
    try {
      sources.add(checkedOrigin('origin', origin));
    } catch {
      // not a web origin: nothing to allow
    }
  }
  return sources.size ? [...sources].join(' ') : "'none'";
}

function sha256Source(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

const ENTITIES: Record<string, string> = { amp: '&', quot: '"', apos: "'", lt: '<', gt: '>' };

function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1));
      return String.fromCodePoint(code);
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

const JS_TYPES = /^(|module|text\/javascript|application\/javascript)$/i;

/**
 * Hashes of the inline code in a built index.html: each inline script, and each event-handler
 * attribute (Angular's critical-CSS step loads the stylesheet with `onload="this.media='all'"`),
 * which a hash allows only beside 'unsafe-hashes'.
 */
export function inlineScriptSources(html: string): string[] {
  const scripts: string[] = [];
  const handlers: string[] = [];
  const outsideCode = html.replace(
    /<(script|style)\b([^>]*)>([\s\S]*?)<\/\1\s*>/gi,
    (_whole, tag: string, attributes: string, body: string) => {
      if (tag.toLowerCase() === 'script' && !/\ssrc\s*=/i.test(attributes)) {
        const type = /\stype\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(attributes);
        if (JS_TYPES.test((type?.[1] ?? type?.[2] ?? type?.[3] ?? '').trim())) scripts.push(sha256Source(body));
      }
      return `<${tag}${attributes}>`;
    },
  );
  for (const tag of outsideCode.match(/<[a-z][^>]*>/gi) ?? []) {
    for (const m of tag.matchAll(/\son[a-z]+\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/gi)) {
      handlers.push(sha256Source(decodeEntities(m[1] ?? m[2] ?? m[3] ?? '')));
    }
  }
  const sources = [...scripts, ...(handlers.length ? ["'unsafe-hashes'", ...handlers] : [])];
  return [...new Set(sources)];
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

const POLICY_META = /<meta\s+http-equiv\s*=\s*["']?content-security-policy["']?[^>]*>\s*/gi;

/**
 * `html` with `policy` as a `<meta http-equiv>` tag at the top of its head (a policy applies only
 * to what follows it), in place of any such tag there was.
 */
export function withPolicyMeta(html: string, policy: string): string {
  const tag = `<meta http-equiv="Content-Security-Policy" content="${escapeAttribute(policy)}">`;
  const clean = html.replace(POLICY_META, '');
  const anchor = /<meta\s+charset\s*=[^>]*>/i.exec(clean) ?? /<head\b[^>]*>/i.exec(clean);
  if (!anchor) throw new PolicyError('index.html has no <head>');
  const at = anchor.index + anchor[0].length;
  return `${clean.slice(0, at)}${tag}${clean.slice(at)}`;
}

/** The origins written beside a build, or undefined when there is no such file. */
export function readBuildOrigins(file: string): BuildOrigins | undefined {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw new PolicyError(`cannot read ${file}: ${(err as Error).message}`);
  }
  let value: Partial<BuildOrigins>;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PolicyError(`${file} is not valid JSON`);
  }
  try {
    return {
      serviceBaseUrl: checkedOrigin('serviceBaseUrl', value?.serviceBaseUrl),
      siteBaseUrl: checkedOrigin('siteBaseUrl', value?.siteBaseUrl),
    };
  } catch (err) {
    throw new PolicyError(`${file}: ${(err as Error).message}`);
  }
}

/** Writes the phone policy into a build's index.html: `content-policy.ts --phone dist/NAME`. */
function main(args: string[]): void {
  if (args.length !== 2 || args[0] !== '--phone') {
    process.stderr.write('usage: tsx catalogue-service/src/content-policy.ts --phone dist/NAME\n');
    process.exitCode = 2;
    return;
  }
  const build = args[1]!;
  try {
    const originsFile = path.join(build, ORIGINS_FILE);
    const origins = readBuildOrigins(originsFile);
    if (!origins) throw new PolicyError(`${originsFile} is missing: scripts/build.sh writes it`);
    const index = path.join(build, 'browser', 'index.html');
    const html = readFileSync(index, 'utf8');
    writeFileSync(index, withPolicyMeta(html, contentSecurityPolicy(origins, 'phone', inlineScriptSources(html))));
  } catch (err) {
    process.stderr.write(`${(err as Error).message}\n`);
    process.exitCode = 1;
  }
}

if (isEntryPoint(__filename)) main(process.argv.slice(2));
