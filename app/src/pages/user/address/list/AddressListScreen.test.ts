/*
 * Checks the address list from the outside: whether it loads for the current login, how it tells
 * rows, an empty book and a failure apart, and what tapping a row or opening the editor does. Each
 * test builds a fresh screen through setup, and those that load give the user.address route an
 * answer before calling the handlers. Replacing that route between two loads shows how an earlier
 * result affects a later one.
 */
import { describe, expect, it } from 'vitest';
import { NetworkFailureText } from '@/core/api/failure';
import { transportFailure } from '@/platform/memory';
import { createTestContext } from '@/test/context';
import { createAddressListScreen } from './AddressListScreen';

const home = {
  id: 3,
  consignee: '林青',
  mobile: '13800138000',
  province_name: '上海市',
  city_name: '上海市',
  district_name: '浦东新区',
  address: '世纪大道100号',
  is_default: 1,
};

/**
 * An empty token leaves the key out of storage altogether, which stands for nobody being logged
 * in. The default stack has the order page below the list, as when an address is being picked for
 * an order.
 */
function setup(stack = ['/pages/order/confirm', '/pages/user/address/list'], token = 'tk') {
  const { ctx, platform } = createTestContext('/pages/user/address/list', { storage: token ? { token } : {}, stack });
  return { screen: createAddressListScreen(ctx), platform };
}

describe('AddressListScreen', () => {
  it('shows the logged-out prompt without a request when nobody is logged in', async () => {
    // Passing undefined keeps the default stack while the token is replaced.
    const { screen, platform } = setup(undefined, '');
    await screen.onShow();
    expect(screen.state).toMatchObject({ token: '', tokenRead: true });
    expect(screen.canAdd()).toBe(false);
    expect(platform.requests).toHaveLength(0);
  });

  it('loads the list on every show as typed rows, and an empty book as "empty"', async () => {
    const { screen, platform } = setup();
    // The second row has no city, so its text must close the gap without a double blank.
    platform.routes['user.address'] = () => ({ code: 1, data: [home, { ...home, id: 4, is_default: 0, city_name: '' }] });
    await screen.onShow();
    expect(screen.list.status).toBe('ready');
    expect(screen.list.value?.map((r) => [r.id, r.isDefault, r.text])).toEqual([
      [3, true, '上海市 上海市 浦东新区 世纪大道100号'],
      [4, false, '上海市 浦东新区 世纪大道100号'],
    ]);
    // The row keeps the server's record unchanged beside the derived fields.
    expect(screen.list.value?.[0].record).toEqual(home);
    platform.routes['user.address'] = () => ({ code: 1, data: [] });
    await screen.onShow();
    expect(screen.list.status).toBe('empty');
    expect(screen.canAdd()).toBe(true);
    expect(platform.requests).toHaveLength(2);
  });

  it.each([
    ['no answer', () => Promise.reject({ ...transportFailure(), message: NetworkFailureText }), NetworkFailureText],
    ['a refusal', () => ({ code: 0, msg: '服务繁忙' }), '服务繁忙'],
  ])('shows the failure with a retry after %s on the first load, never an empty book with "新增"', async (_name, answer, text) => {
    const { screen, platform } = setup();
    platform.routes['user.address'] = answer;
    await screen.onShow();
    expect(screen.list).toMatchObject({ status: 'failed', message: text });
    // Adding is held back after a failure but allowed for an empty book, so the two must not be
    // mixed up.
    expect(screen.canAdd()).toBe(false);
    platform.routes['user.address'] = () => ({ code: 1, data: [home] });
    await screen.load();
    expect(screen.list.status).toBe('ready');
    expect(screen.canAdd()).toBe(true);
  });

  it('keeps the rows and toasts when a later load fails', async () => {
    const { screen, platform } = setup();
    platform.routes['user.address'] = () => ({ code: 1, data: [home] });
    await screen.onShow();
    // Rows are already there, so this failure goes to a toast and leaves both status and value as
    // they were.
    platform.routes['user.address'] = () => Promise.reject({ ...transportFailure(), message: NetworkFailureText });
    await screen.onShow();
    expect(screen.list.status).toBe('ready');
    expect(screen.list.value).toHaveLength(1);
    expect(platform.toasts.map((t) => t.title)).toEqual([NetworkFailureText]);
  });

  it('joins the non-empty parts of an address with single blanks', () => {
    const { screen } = setup();
    expect(screen.full(home)).toBe('上海市 上海市 浦东新区 世纪大道100号');
    expect(screen.full({ ...home, city_name: '', district_name: '' })).toBe('上海市 世纪大道100号');
  });

  it('hands the tapped address to the one listener once and goes back one page, even on a double tap', async () => {
    const { screen, platform } = setup();
    const received: unknown[] = [];
    const later: unknown[] = [];
    platform.events.once('SELECT_ADDRESS', (payload) => received.push(payload));
    // Both taps start before either has finished. The first one wins: its address is delivered,
    // and there is one back step.
    await Promise.all([screen.onSelect(home), screen.onSelect({ ...home, id: 4 })]);
    // Subscribes after the event was sent; the empty list below shows that it is not kept for late
    // listeners.
    platform.events.on('SELECT_ADDRESS', (payload) => later.push(payload));
    expect(received).toEqual([{ addressInfo: home }]);
    expect(later).toEqual([]);
    expect(platform.navigations).toEqual([{ kind: 'navigateBack', delta: 1 }]);
    expect(platform.stack).toEqual(['/pages/order/confirm']);
  });

  it('sends the event without moving when the list is the only page', async () => {
    const { screen, platform } = setup(['/pages/user/address/list']);
    const received: unknown[] = [];
    platform.events.on('SELECT_ADDRESS', (payload) => received.push(payload));
    // The address is still handed over, but with no page below there is no back step and no
    // fallback page.
    await screen.onSelect(home);
    expect(received).toHaveLength(1);
    expect(platform.navigations).toEqual([]);
  });

  it('opens the editor for a row and for a new address', async () => {
    const { screen, platform } = setup();
    await screen.edit(home);
    await screen.add();
    // The id in the query is what makes the editor load a stored address; without it the editor
    // starts a new one.
    expect(platform.navigations.map((n) => n.url)).toEqual(['/pages/user/address/edit?id=3', '/pages/user/address/edit']);
  });
});
