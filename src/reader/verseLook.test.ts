/*
 * Checks the fallbacks that decide a verse's colour, text size and font names when the profile or
 * the record gives nothing usable.
 */
import { letterColor, verseFonts, verseTextSize } from './verseLook';

describe('verse look', () => {
  it.each([
    ['tomato', undefined, false, 'tomato'],
    ['lime', 'tomato', false, 'lime'],
    ['white', 'tomato', false, 'tomato'],
    ['white', 'white', false, '#404040'],
    ['white', undefined, true, '#F5F5F5'],
  ])('record %s, stored %s, night %s → %s', (record, stored, night, expected) => {
    // White counts as no colour at either level, so a white record lets the stored colour through,
    // and white at both levels ends at the theme's colour for day or night.
    expect(letterColor(record, stored, night)).toBe(expected);
  });

  it.each([
    [0, 14],
    [undefined, 14],
    [22, 22],
  ])('text size %p → %p', (size, expected) => {
    expect(verseTextSize(size)).toBe(expected);
  });

  it.each([
    ['ParDéfaut', 'android', { number: 'Roboto', text: 'Roboto' }],
    ['ParDéfaut', 'ios', { number: 'Kailasa', text: 'Kailasa' }],
    ['ParDéfaut', 'web', { number: 'Roboto, Roboto-Bold', text: 'Roboto, Roboto-Regular' }],
    ['', 'android', { number: 'Roboto-Bold', text: 'Roboto-Regular' }],
    [undefined, 'ios', { number: 'Roboto-Bold', text: 'Roboto-Regular' }],
    ['OpenSans', 'android', { number: 'OpenSans-Bold', text: 'OpenSans-Regular' }],
  ])('family %p on %s', (family, os, expected) => {
    // The platform matters only for the default family; an empty or missing name gives the Roboto
    // faces everywhere, and another name just gets the bold and regular endings.
    expect(verseFonts(family, os)).toEqual(expected);
  });
});
