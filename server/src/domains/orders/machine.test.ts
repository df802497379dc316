import { describe, expect, it } from 'vitest';
import { aftersaleMachine, type AftersaleAction, type AftersaleStatus } from './aftersaleMachine.js';
import { buttonsOf, orderMachine, type OrderAction, type OrderStatus } from './machine.js';

const STATES: OrderStatus[] = ['unpaid', 'paid', 'refunding', 'refund_refused', 'shipped', 'received', 'completed', 'closed', 'refunded'];
const ACTIONS: OrderAction[] = ['pay', 'cancel', 'expire', 'apply_refund', 'approve_refund', 'refuse_refund', 'ship', 'confirm', 'comment'];

// The whole life cycle, written out once more by hand: a move added or lost in the table shows up here.
const ALLOWED: [OrderStatus, OrderAction, OrderStatus][] = [
  ['unpaid', 'pay', 'paid'],
  ['unpaid', 'cancel', 'closed'],
  ['unpaid', 'expire', 'closed'],
  ['paid', 'apply_refund', 'refunding'],
  ['paid', 'ship', 'shipped'],
  ['refunding', 'approve_refund', 'refunded'],
  ['refunding', 'refuse_refund', 'refund_refused'],
  ['refund_refused', 'apply_refund', 'refunding'],
  ['refund_refused', 'ship', 'shipped'],
  ['shipped', 'confirm', 'received'],
  ['received', 'comment', 'completed'],
];

describe('the order life cycle', () => {
  it.each(ALLOWED)('%s --%s--> %s', (from, action, to) => {
    expect(orderMachine.next(from, action)).toBe(to);
  });

  it('allows no move outside the table, and nothing at all from the closing states', () => {
    const allowed = new Set(ALLOWED.map(([from, action]) => `${from}:${action}`));
    for (const from of STATES) {
      for (const action of ACTIONS) {
        if (!allowed.has(`${from}:${action}`)) expect(orderMachine.next(from, action), `${from}:${action}`).toBeNull();
      }
    }
    for (const end of ['completed', 'closed', 'refunded'] as const) expect(orderMachine.actionsFrom(end)).toEqual([]);
  });

  it.each([
    ['unpaid', ['pay', 'cancel'], false],
    ['paid', ['apply_refund'], false],
    ['refunding', [], false],
    ['refund_refused', ['re_apply_refund'], false],
    ['shipped', ['express', 'confirm'], true],
    ['received', ['express', 'comment'], true],
    ['completed', ['express'], true],
    ['closed', [], false],
  ] as [OrderStatus, string[], boolean][])('a %s order offers %j', (status, btns, hasParcels) => {
    expect(buttonsOf(status, hasParcels)).toEqual(btns);
  });
});

const AFTERSALE: [AftersaleStatus, AftersaleAction, AftersaleStatus | null][] = [
  ['apply', 'approve', 'processing'],
  ['apply', 'refuse', 'refused'],
  ['apply', 'cancel', 'cancelled'],
  ['apply', 'finish', null],
  ['processing', 'finish', 'finished'],
  ['processing', 'refuse', 'refused'],
  ['processing', 'cancel', 'cancelled'],
  ['processing', 'approve', null],
  ['finished', 'cancel', null],
  ['refused', 'approve', null],
  ['cancelled', 'approve', null],
];

describe('the after-sales life cycle', () => {
  it.each(AFTERSALE)('%s --%s--> %s', (from, action, to) => {
    expect(aftersaleMachine.next(from, action)).toBe(to);
  });
});
