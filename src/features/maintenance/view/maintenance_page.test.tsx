import { fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { overridePlatform } from '../../../platform';
import { fakeDevice, recordingToaster, type RecordingToaster } from '../../../test/platform_fakes';
import { mountRoute, settle } from '../../../test/render_harness';
import { MaintenancePage } from './maintenance_page';

let toaster: RecordingToaster;

// The page's view is fetched on demand; once fetched it draws at once.
beforeAll(() => MaintenancePage.route('').preload?.());

beforeEach(() => {
  toaster = recordingToaster();
  overridePlatform({ toast: toaster, device: fakeDevice({ packageInfo: { version: '2.4.1' } }) });
});

describe('the connection-failure page', () => {
  it('shows the message and the version right after "v"', async () => {
    mountRoute(MaintenancePage.route('Network connection failed.'), { repository: { reconnect: vi.fn() } });
    expect(screen.getByText('Network connection failed.')).toBeVisible();
    await settle();
    expect(screen.getByTestId('version')).toHaveTextContent(/^v2\.4\.1$/);
  });

  it('keeps "v" alone when the version cannot be read', async () => {
    const device = fakeDevice();
    device.packageInfo = () => Promise.reject(new Error('no package info'));
    overridePlatform({ device });
    mountRoute(MaintenancePage.route('m'), { repository: { reconnect: vi.fn() } });
    await settle();
    expect(screen.getByTestId('version')).toHaveTextContent(/^v$/);
  });

  it.each<[string, () => Promise<boolean>, string[]]>([
    ['true', () => Promise.resolve(true), []],
    ['false', () => Promise.resolve(false), ['Connection error. Please try later.']],
    ['a failure', () => Promise.reject(new Error('boom')), ['Connection error. Please try later.']],
  ])('"Try again" toasts only when reconnect gives other than true: %s', async (_, result, toasts) => {
    const reconnect = vi.fn(result);
    mountRoute(MaintenancePage.route('m'), { repository: { reconnect } });
    fireEvent.click(screen.getByText('Try again'));
    await settle();
    expect(toaster.shown.map((t) => t.text)).toEqual(toasts);
    // Never disabled: every press reconnects again.
    fireEvent.click(screen.getByText('Try again'));
    expect(reconnect).toHaveBeenCalledTimes(2);
  });
});
