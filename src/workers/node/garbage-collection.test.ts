import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { collectAfterPage } from './garbage-collection';

describe('a page worker’s collections', () => {
  it('leave V8’s flags as they were: the collector is exposed only while it is taken', () => {
    expect(runInNewContext('typeof gc')).toBe('undefined');
    // The third page collects.
    for (let page = 1; page <= 3; page++) collectAfterPage();
    // A context made now would have the collector if its flag were still set.
    expect(runInNewContext('typeof gc')).toBe('undefined');
  });
});
