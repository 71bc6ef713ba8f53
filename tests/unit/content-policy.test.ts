/*
 * Checks the policy string built from a translation host and a dev flag, and the facts drawn from
 * the packaged texts. The policy is split into a table of directives, so sources are compared by
 * name, whatever the order of the directives.
 */
import { describe, expect, it } from 'vitest';
import { contentPolicy, packagedFacts } from '../../scripts/content-policy';

function directives(policy: string): Record<string, string> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The first word is the directive and the rest its sources: "img-src 'self' data:" gives the
      // key img-src with the value "'self' data:".
      const [name = '', ...values] = part.trim().split(/\s+/);
      return [name, values.join(' ')];
    }),
  );
}

describe('the content policy', () => {
  it('production without a translation host: only the app itself', () => {
    const d = directives(contentPolicy({ host: '', dev: false }));
    expect(d).toMatchObject({
      'default-src': "'self'",
      'script-src': "'self'",
      'img-src': "'self' data:",
      'connect-src': "'self'",
      'object-src': "'none'",
    });
  });

  it.each([
    ['lang.example.org', "'self' https://lang.example.org"],
    ['lang.example.org:8443', "'self' https://lang.example.org:8443"],
  ])('production with %s reaches that host over HTTPS and nothing else', (host, connect) => {
    const policy = contentPolicy({ host, dev: false });
    expect(directives(policy)['connect-src']).toBe(connect);
    // Searches the whole policy, not just connect-src: no socket scheme anywhere, and no bare
    // https: that would admit every host.
    expect(policy).not.toMatch(/wss?:|https:(?!\/\/)/);
  });

  it('the dev server keeps its reload socket', () => {
    expect(directives(contentPolicy({ host: '', dev: true }))['connect-src']).toBe("'self' ws:");
  });

  it.each(['https://lang.example.org', 'lang.example.org/path', "x; script-src 'unsafe-eval'", '*'])(
    'refuses the host setting %s',
    (host) => {
      expect(() => contentPolicy({ host, dev: false })).toThrow(/host name/);
    },
  );
});

it('the build knows every packaged key and each language reminder text', () => {
  const facts = packagedFacts();
  expect(facts.keys).toContain('notification_title');
  expect(facts.keys.length).toBe(258);
  expect(facts.reminderText).toEqual({ fr: 'Notification', nl: 'Melding', en: 'Notification' });
});
