// Path patterns of injected failures and of the request filter.
import type { FailureRule } from './store.js';

function pathMatches(pattern: string, path: string): boolean {
  if (pattern.startsWith('^')) return new RegExp(pattern).test(path);
  const norm = (p: string) => (p.startsWith('/') ? p : `/${p}`);
  const re = new RegExp(
    `^${norm(pattern)
      .split('*')
      .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
  return re.test(norm(path));
}

export function ruleMatches(rule: Pick<FailureRule, 'method' | 'path'>, method: string, path: string): boolean {
  if (rule.method && rule.method !== '*' && rule.method.toUpperCase() !== method.toUpperCase()) return false;
  return pathMatches(rule.path, path);
}
