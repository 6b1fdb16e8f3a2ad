/*
 * Runs tables of short texts through the mention check and the composer helpers, and compares each
 * answer with the one expected. The first group varies the text, the author, the viewer and the
 * room together, since a broadcast or role word is judged by all four. The second group works on a
 * text and caret pair: first finding the half-typed @ or # word, then replacing it.
 */
import { describe, expect, it } from 'vitest';
import {
  type ComposeValue,
  detectComposeSuggest,
  type HubMentionViewer,
  hubMentionsMe,
  hubNameKeys,
  insertComposeToken,
} from './hubMentions';

/**
 * 'Budi Santoso' yields the keys budi and budisantoso, while 'X' yields none because names under
 * two characters are skipped. Role codes must be upper case here, as the room code is upper-cased
 * before the lookup.
 */
const crew = (roles: Record<string, string> = {}): HubMentionViewer => ({
  deviceIsOwner: false,
  nameKeys: hubNameKeys(['Budi Santoso', 'X']),
  roles: new Map(Object.entries(roles)),
});
/**
 * With no names and no roles, a match for this viewer can come only from deviceIsOwner.
 */
const owner: HubMentionViewer = { deviceIsOwner: true, nameKeys: new Set(), roles: new Map() };

describe('who a chat text addresses', () => {
  it.each([
    ['no at sign at all', 'Budi semua pemilik', false, crew(), 'ABC', false],
    ['first word, any case, trailing dot', 'tolong @BUDI.', false, crew(), '', true],
    ['whole name run together', 'cek @budisantoso', false, crew(), '', true],
    ['second word alone', 'cek @santoso', false, crew(), '', false],
    ['one-letter name never', 'cek @x', false, crew(), '', false],
    ['broadcast in the lobby from a crew phone', '@all rapat', false, crew({ ABC: 'mandor' }), '', false],
    ['broadcast in the lobby from the owner', '@all rapat', true, crew(), '', true],
    ['broadcast in a project chat for a member', '@semua rapat', false, crew({ ABC: 'mandor' }), 'abc', true],
    [
      'broadcast in a project chat for an outsider',
      '@semua rapat',
      false,
      crew({ XYZ: 'mandor' }),
      'ABC',
      false,
    ],
    ['pemilik in a project chat on the owner phone', '@pemilik acc', false, owner, 'ABC', true],
    ['pemilik in the lobby without a tag', '@pemilik acc', false, owner, '', false],
    ['role word for the role held', '@tukang besok', false, crew({ ABC: 'pekerja' }), 'ABC', true],
    ['role word for a project without a role', '@mandor besok', false, crew({ XYZ: 'mandor' }), 'ABC', false],
    [
      'a tag narrows a role word to the tagged project',
      '@mandor #XYZ',
      false,
      crew({ ABC: 'mandor' }),
      'ABC',
      false,
    ],
  ])('%s', (_name, text, authorIsOwner, viewer, room, expected) => {
    // With neither room nor tag the scope is empty: a broadcast then counts only if the owner
    // wrote it, and a role word matches nobody.
    expect(hubMentionsMe(text, authorIsOwner, viewer, room)).toBe(expected);
  });
});

describe('the @ or # being typed', () => {
  const at = (text: string, caret = text.length): ComposeValue => ({ text, caret });
  it.each([
    ['halo @Bu', at('halo @Bu'), { mode: 'people', query: 'bu' }],
    ['at sign after a letter', at('a@bu'), { mode: 'none', query: '' }],
    ['lone hash', at('#'), { mode: 'projects', query: '' }],
    ['caret before the sign', at('halo @bu', 4), { mode: 'none', query: '' }],
  ])('%s', (_name, value, expected) => {
    expect(detectComposeSuggest(value)).toEqual(expected);
  });

  it('replaces the half-typed word, adds one blank and keeps what followed the caret', () => {
    expect(insertComposeToken(at('cek @bu besok', 7), '@Budi')).toEqual({
      text: 'cek @Budi  besok',
      caret: 10,
    });
    expect(insertComposeToken(at('cek @bu'), '')).toEqual({ text: 'cek  ', caret: 5 });
  });
});
