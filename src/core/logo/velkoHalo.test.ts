/*
 * Checks when the logo gets its white halo. A background counts only with alpha above 128, so 0x80
 * falls back to the theme while 0x81 decides by its own luminance, even against the theme.
 */
import { describe, expect, it } from 'vitest';
import { resolveVelkoHalo } from './velkoHalo';

describe('resolveVelkoHalo', () => {
  it.each([
    ['a light theme without background', false, null, null],
    ['a dark theme without background', true, null, '#ffffff'],
    ['a black background under a light theme', false, 0xff000000, '#ffffff'],
    ['a white background under a dark theme', true, 0xffffffff, null],
    ['a half-transparent black background (the theme decides)', false, 0x80000000, null],
    ['a half-transparent white background (the theme decides)', true, 0x80ffffff, '#ffffff'],
    ['a black background just above half opacity', false, 0x81000000, '#ffffff'],
    ['a mid grey just above the luminance threshold', true, 0xffa0a0a0, null],
  ])('%s', (_, dark, background, expected) => {
    expect(resolveVelkoHalo(dark, background)).toBe(expected);
  });
});
