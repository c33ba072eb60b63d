// One reading of a request's address for the router and for the access check, so no spelling of a path can
// reach a route the check read differently.

const UNRESERVED = /^[A-Za-z0-9\-._~]$/;
const CONTROL = /^\/_control(\/|$)/i;

/** Decodes the escapes of unreserved characters only: `%2F`, `%3F` or `%25` stay escapes, so names keep them. */
function decodeUnreserved(path: string): string {
  return path.replace(/%([0-9A-Fa-f]{2})/g, (escape, hex: string) => {
    const c = String.fromCharCode(parseInt(hex, 16));
    return UNRESERVED.test(c) ? c : escape.toUpperCase();
  });
}

/** Drops empty, `.` and `..` segments; a trailing slash stays, as routes tell `/folders/` from `/folders`. */
function resolveSegments(path: string): string {
  const out: string[] = [];
  let trailing = false;
  for (const seg of path.split('/').slice(1)) {
    trailing = seg === '' || seg === '.' || seg === '..';
    if (seg === '..') out.pop();
    else if (!trailing) out.push(seg);
  }
  return `/${out.join('/')}${trailing && out.length > 0 ? '/' : ''}`;
}

/** The request target as routed: its path normalised, its query as sent. */
export function canonicalUrl(target: string): string {
  let text = target;
  // An absolute-form target ("GET http://host/path") is read as its path.
  if (!text.startsWith('/')) {
    try {
      const url = new URL(text);
      text = url.pathname + url.search;
    } catch {
      return target;
    }
  }
  const q = text.indexOf('?');
  const path = q < 0 ? text : text.slice(0, q);
  return resolveSegments(decodeUnreserved(path)) + (q < 0 ? '' : text.slice(q));
}

/** Whether a routed path belongs to the control API, in any letter case. */
export const isControlPath = (path: string): boolean => CONTROL.test(path);
