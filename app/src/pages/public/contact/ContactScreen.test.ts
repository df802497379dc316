import { describe, expect, it } from 'vitest';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { contactOf, DefaultServiceHours } from '@/features/service/contact';
import { createContactScreen } from './ContactScreen';

describe('contact page', () => {
  // Info is read when app is absent. Spaces around a phone are cut, so a phone of only spaces
  // counts as none, and blank hours give way to the default.
  it.each([
    ['data.app', { app: { contact_phone: ' 400-820-0000 ', contact_hours: '每天 8:00-22:00' } }, '400-820-0000', '每天 8:00-22:00'],
    ['data.info without app', { info: { contact_phone: '4008200000' } }, '4008200000', DefaultServiceHours],
    ['a phone of only spaces', { app: { contact_phone: '   ', contact_hours: '' } }, '', DefaultServiceHours],
    ['nothing', null, '', DefaultServiceHours],
  ])('reads the contact from %s', (_case, data, phone, hours) => {
    expect(contactOf(data)).toEqual({ phone, hours });
  });

  it('calls the service number, and nothing without one', async () => {
    const { ctx, platform } = createTestContext('/pages/public/contact');
    platform.routes['index/init'] = () => ({ code: 1, data: { app: { contact_phone: '4008200000' } } });
    const screen = createContactScreen(ctx);
    await screen.onLoad();
    screen.call();
    expect(platform.calls).toContainEqual({ method: 'makePhoneCall', arg: '4008200000' });

    const other = createTestContext('/pages/public/contact');
    // The throwing route stands for a lost connection: onLoad must still resolve, and the empty
    // phone then makes call return early.
    other.platform.routes['index/init'] = () => {
      throw transportFailure();
    };
    const offline = createContactScreen(other.ctx);
    await offline.onLoad();
    offline.call();
    expect(offline.state).toEqual({ phone: '', hours: DefaultServiceHours });
    expect(other.platform.calls.filter((c) => c.method === 'makePhoneCall')).toEqual([]);
  });
});
