/*
 * Table-driven checks of how a path is split into the names below a root folder, and of which
 * paths are refused with which message.
 */
import { describe, expect, it } from 'vitest';
import { documentsSegments } from './documents-segments';

describe('documentsSegments', () => {
  it.each([
    ['/documents', []],
    ['/documents/', []],
    ['/documents/12/stage1/page_1.png', ['12', 'stage1', 'page_1.png']],
    ['/documents//12///a.pdf/', ['12', 'a.pdf']],
  ])('splits %s below the folder', (path, expected) => {
    expect(documentsSegments('/documents', path)).toEqual(expected);
  });

  // The first three fail the prefix check, "/documentsX" because the root must be followed by "/";
  // the last two pass it and fail on a dot name.
  it.each([
    ['/documentsX/a', 'Path outside the documents folder: /documentsX/a'],
    ['/other/a', 'Path outside the documents folder: /other/a'],
    ['documents/a', 'Path outside the documents folder: documents/a'],
    ['/documents/../etc/passwd', 'Invalid path: /documents/../etc/passwd'],
    ['/documents/12/./a', 'Invalid path: /documents/12/./a'],
  ])('refuses %s', (path, message) => {
    expect(() => documentsSegments('/documents', path)).toThrow(message);
  });
});
