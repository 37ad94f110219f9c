import { budgetRefusal } from './write_budgets';

test.each([
  [
    { code: 'PT429', message: 'comment hourly limit reached', hint: 'comments_per_client' },
    'comment',
  ],
  [{ code: 'PT429', message: 'message daily limit reached' }, 'message'],
  [{ code: 'PT429', message: 'upload daily limit reached' }, 'upload'],
  // Too large is no budget: the upload fails as the bucket's size limit fails it.
  [{ code: 'PT413', message: 'upload too large' }, null],
  [{ code: 'PT429', message: 'comment daily limit reached' }, null],
  [{ code: '42501', message: 'permission denied' }, null],
  [null, null],
  ['comment hourly limit reached', null],
])('%j is the %s budget', (error, kind) => {
  expect(budgetRefusal(error)).toBe(kind);
});
