import { createAnalytics } from './analytics';
import { recentDebugLines } from '../utils/debug_log';

it('records each event and writes it to the debug log', async () => {
  const analytics = createAnalytics();
  await analytics.logEvent('upload_done', { seconds: 12, ok: true });
  expect(analytics.events).toEqual([{ name: 'upload_done', parameters: { seconds: 12, ok: true } }]);
  expect(recentDebugLines().at(-1)).toContain('upload_done');
});
