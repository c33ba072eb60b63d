import { describe, expect, it } from 'vitest';
import { debugPrint, recentDebugLines } from '../../../utils/debug_log';
import { memberOfFailure, userJson, without } from '../../../test/record_fixtures';
import { MyNotification } from './my_notification';
import { Provider } from './provider';
import { User } from './user';

describe('User.fromMap', () => {
  const REQUIRED = [
    'id',
    'access_token',
    'display_language',
    'audio_language',
    'default_cloud_storage_region',
    'country',
    'continent_code',
    'is_anonymous',
    'notification_email',
    'notification_mobile_app',
    'providers',
  ];

  it.each(REQUIRED)('fails without "%s" and with it null', (member) => {
    expect(memberOfFailure(() => User.fromMap(without(userJson(), member)))).toBe(member);
    expect(memberOfFailure(() => User.fromMap(userJson({ [member]: null })))).toBe(member);
  });

  it.each([
    ['id', '5'],
    ['id', 5.5],
    ['email', 1],
    ['access_token', 123],
    ['is_anonymous', 'false'],
    ['notification_email', 0],
    ['providers', {}],
    ['provider_id', [{ email: 'a' }]],
    ['display_name', [{ provider_id: 'password', display_name: 1 }]],
  ])('fails when "%s" is %j', (member, value) => {
    const over = member === 'provider_id' || member === 'display_name' ? { providers: value } : { [member]: value };
    expect(memberOfFailure(() => User.fromMap(userJson(over)))).toBe(member);
  });

  it('defaults the e-mail and reads zh_hk as yue', () => {
    const u = User.fromMap(without(userJson({ audio_language: 'zh_hk', providers: [] }), 'email'));
    expect([u.email, u.audio_language, u.providers]).toEqual(['', 'yue', []]);
    expect(u.toMap().audio_language).toBe('yue');
    expect(User.fromMap(userJson({ email: null })).email).toBe('');
  });
});

describe('User.toMap', () => {
  it('writes the members in order and reads back the same fields', () => {
    const u = User.fromMap(userJson());
    const m = u.toMap();
    expect(Object.keys(m)).toEqual([
      'id',
      'email',
      'display_language',
      'audio_language',
      'default_cloud_storage_region',
      'country',
      'continent_code',
      'access_token',
      'is_anonymous',
      'notification_email',
      'notification_mobile_app',
      'providers',
    ]);
    const back = User.fromMap(JSON.parse(JSON.stringify(m)));
    expect(back).not.toBe(u);
    expect({ ...back }).toEqual({ ...u });
    expect(back.providers[0]).toBeInstanceOf(Provider);
  });
});

describe('User text form', () => {
  it('never shows the token, also when printed to the debug log', () => {
    const u = User.fromMap(userJson());
    expect(String(u)).toBe('User{id: 5, access_token: <redacted>}');
    debugPrint('current user ', u);
    debugPrint('stored ', JSON.stringify(u.toMap()));
    debugPrint('raw token ', u.access_token);
    const lines = recentDebugLines().slice(-3).join('\n');
    expect(lines).not.toContain('tok-abcdef-123456');
    expect(lines).toContain('<redacted>');
    expect(recentDebugLines().at(-3)).not.toContain('ann@example.com');
  });
});

describe('Provider', () => {
  it('defaults e-mail and name, writes its members in order, and prints itself', () => {
    const p = Provider.fromMap({ provider_id: 'google.com', email: null });
    expect([p.email, p.display_name]).toEqual(['', '']);
    expect(Object.keys(p.toMap())).toEqual(['email', 'provider_id', 'display_name']);
    expect(String(new Provider('a@b.c', 'password', 'Ann'))).toBe(
      'Provider{email: a@b.c, provider_id: password, display_name: Ann}',
    );
  });
});

describe('MyNotification.fromMap', () => {
  const json = { id: 'n-1', page: 'home', title: 'New', content: 'Body', action_button: 'Open', action_url: '' };

  it('reads a notice without keeping the page', () => {
    const n = MyNotification.fromMap(json);
    expect({ ...n }).toEqual({ id: 'n-1', title: 'New', content: 'Body', action_button: 'Open', action_url: '' });
  });

  it.each([
    ['id', 7],
    ['page', undefined],
    ['page', 1],
    ['title', null],
    ['content', undefined],
    ['action_button', false],
    ['action_url', undefined],
  ])('fails when "%s" is %j', (member, value) => {
    const map: Record<string, unknown> = { ...json, [member]: value };
    if (value === undefined) delete map[member];
    expect(memberOfFailure(() => MyNotification.fromMap(map))).toBe(member);
  });
});
