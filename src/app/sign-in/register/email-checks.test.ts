/*
 * Pins down which addresses the form check accepts and how blocklist text is parsed and matched.
 */
import { describe, expect, it } from 'vitest';
import { hasValidEmailFormat, isTempEmail, parseTempEmailDomains } from './email-checks';

describe('hasValidEmailFormat', () => {
  // The last label may have 2 to 4 characters, so "info" passes while "museum" and "c" fail. "+"
  // and "é" fall outside the ASCII set allowed before the "@".
  it.each([
    ['a.b-c_d@example.com', true],
    ['me@mail.example.co', true],
    ['me@example.info', true],
    ['me@example.museum', false],
    ['me@localhost', false],
    ['m e@example.com', false],
    ['me@exa mple.com', false],
    ['me@example.c', false],
    ['me+tag@example.com', false],
    ['élan@example.com', false],
  ])('%s -> %s', (email, valid) => {
    expect(hasValidEmailFormat(email)).toBe(valid);
  });
});

describe('the disposable-domain list', () => {
  // Mixes an indented comment, blank lines, capitals and a CRLF ending; trimming removes the "\r"
  // that splitting on "\n" leaves behind.
  const domains = new Set(
    parseTempEmailDomains('# comment\n  # indented comment\n\n   \n  MailDrop.CC  \nyopmail.com\r\n'),
  );

  it('skips blank and "#" lines and normalises the rest', () => {
    expect([...domains]).toEqual(['maildrop.cc', 'yopmail.com']);
  });

  // Only the text after the last "@" counts, and without an "@" the whole string is compared.
  it.each([
    ['x@maildrop.cc', true],
    ['x@MAILDROP.CC', true],
    ['x@yopmail.com', true],
    ['x@sub.maildrop.cc', false],
    ['x@example.com', false],
    ['maildrop.cc', true],
    ['a@b@maildrop.cc', true],
  ])('%s refused: %s', (email, refused) => {
    expect(isTempEmail(email, domains)).toBe(refused);
  });
});
