import { expect, it } from 'vitest';
import { overridePlatform } from '../platform';
import { recordingToaster } from '../test/platform_fakes';
import { MyToast } from './my_toast';

it('shows the text on light grey in dark grey', () => {
  const toaster = recordingToaster();
  overridePlatform({ toast: toaster });
  MyToast.show('Copied');
  expect(toaster.shown).toEqual([{ text: 'Copied', style: { background: '#EEEEEE', color: '#424242' } }]);
});
