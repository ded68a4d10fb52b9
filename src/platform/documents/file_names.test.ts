/*
 * Checks how an address becomes a file name: a readable stem, a dash, eight hex digits of hash and
 * ".pdf". Each name produced from the table must also pass the plain-name check, which has its own
 * cases at the end.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a32, isPlainFileName, issueFileName } from './file_names';

/**
 * Expected names use the same hash function as the code under test, so the table proves the stem
 * and what gets hashed; the fixed values further down prove the hash.
 */
const hashOf = (address: string) => fnv1a32(address);

describe('issueFileName', () => {
  // An unsuitable stem is replaced whole by "issue", not repaired: "june%202024" does not become
  // "june-2024".
  it.each([
    ['the last segment less ".pdf"', 'https://cdn.example/issues/june.pdf', 'june'],
    ['an upper-case ending', 'https://cdn.example/issues/JUNE.PDF', 'JUNE'],
    ['no query or fragment', 'https://cdn.example/x.pdf?v=2#p', 'x'],
    ['a trailing "/"', 'https://cdn.example/issues/', 'issue'],
    ['a path ending in ".."', 'https://cdn.example/issues/..', 'issue'],
    ['an encoded ".."', 'https://cdn.example/issues/%2e%2e', 'issue'],
    ['an encoded "/"', 'https://cdn.example/issues/a%2Fb.pdf', 'issue'],
    ['a hidden-file stem', 'https://cdn.example/issues/.secret.pdf', 'issue'],
    ['non-ASCII letters', 'https://cdn.example/issues/ü.pdf', 'issue'],
    ['encoded non-ASCII letters', 'https://cdn.example/issues/%C3%BC.pdf', 'issue'],
    ['a control character', 'https://cdn.example/issues/a%00b.pdf', 'issue'],
    ['a broken escape', 'https://cdn.example/issues/a%E0%A4.pdf', 'issue'],
    ['an encoded space', 'https://cdn.example/issues/june%202024.pdf', 'issue'],
    ['no "/" at all', 'june.pdf', 'june'],
    ['an empty address', '', 'issue'],
  ])('keeps %s: %j → stem %j', (_, address, stem) => {
    const name = issueFileName(address);
    // The hash covers the address as given, so "?v=2#p" is dropped from the stem "x" but still
    // affects the name.
    expect(name).toBe(`${stem}-${hashOf(address)}.pdf`);
    expect(isPlainFileName(name)).toBe(true);
  });

  it('gives issues whose addresses end alike different files', () => {
    const a = issueFileName('https://cdn.example/a/x.pdf');
    const b = issueFileName('https://cdn.example/b/x.pdf');
    expect(a).toMatch(/^x-[0-9a-f]{8}\.pdf$/);
    expect(b).toMatch(/^x-[0-9a-f]{8}\.pdf$/);
    expect(a).not.toBe(b);
  });

  it('is stable: the same address always gives the same name', () => {
    expect(issueFileName('https://cdn.example/issues/june.pdf')).toBe(
      issueFileName('https://cdn.example/issues/june.pdf'),
    );
    // FNV-1a's published check values pin the hash itself.
    expect(fnv1a32('')).toBe('811c9dc5');
    // One round by hand: 0x811c9dc5 xor 0x61 is 0x811c9da4, and times 0x01000193, kept to 32 bits,
    // that is 0xe40c292c.
    expect(fnv1a32('a')).toBe('e40c292c');
  });

  it('shortens a very long stem so the name fits a file system', () => {
    const name = issueFileName(`https://cdn.example/${'a'.repeat(400)}.pdf`);
    // Dash, hash and ".pdf" take 13 characters, which leaves at most 107 for the stem.
    expect(name.length).toBeLessThanOrEqual(120);
  });
});

describe('isPlainFileName', () => {
  it.each([
    ['june-0a1b2c3d.pdf', true],
    ['june.pdf.part', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['a/b', false],
    ['a\\b', false],
    ['a\u0000b', false],
    ['tab\there', false],
  ])('%j → %s', (name, plain) => {
    expect(isPlainFileName(name)).toBe(plain);
  });
});
